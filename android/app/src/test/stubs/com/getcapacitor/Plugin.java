// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, with the signatures of Capacitor 7's source in
// node_modules/@capacitor/android/capacitor/src/main/java.
package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {

    protected Bridge bridge;

    public void load() {}

    public Context getContext() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public AppCompatActivity getActivity() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public Bridge getBridge() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    protected void handleOnDestroy() {}
}
