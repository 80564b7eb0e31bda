// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in the Android SDK's android.jar.
// The real Activity extends ContextThemeWrapper and ContextWrapper, which the app does not name.
package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.view.Window;

public class Activity extends Context {

    protected void onCreate(Bundle savedInstanceState) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    protected void onNewIntent(Intent intent) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public Intent getIntent() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void setIntent(Intent newIntent) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public boolean isTaskRoot() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void finishAndRemoveTask() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public Window getWindow() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public final void runOnUiThread(Runnable action) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void finish() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public Context getApplicationContext() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public String getPackageName() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public PackageManager getPackageManager() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public void startActivity(Intent intent) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
