// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, with the signatures of Capacitor 7's source in
// node_modules/@capacitor/android/capacitor/src/main/java.
package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {

    protected Bridge bridge;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public Bridge getBridge() {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
