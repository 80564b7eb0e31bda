// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, with the signatures of Capacitor 7's source in
// node_modules/@capacitor/android/capacitor/src/main/java.
package com.getcapacitor;

import android.webkit.WebView;

public class Bridge {

    public void execute(Runnable runnable) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public WebView getWebView() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public String getLocalUrl() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public CapConfig getConfig() {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
