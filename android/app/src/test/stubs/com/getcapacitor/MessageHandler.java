// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, with the signatures of Capacitor 7's source in
// node_modules/@capacitor/android/capacitor/src/main/java.
package com.getcapacitor;

import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import org.apache.cordova.PluginManager;

public class MessageHandler {

    /** Does nothing here, so that the JVM tests can make calls (the real one wires the page's bridge). */
    public MessageHandler(Bridge bridge, WebView webView, PluginManager cordovaPluginManager) {}

    @JavascriptInterface
    @SuppressWarnings("unused")
    public void postMessage(String jsonStr) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
