// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, with the signatures of Capacitor 7's source in
// node_modules/@capacitor/android/capacitor/src/main/java.
package com.getcapacitor;

import android.webkit.ConsoleMessage;
import android.webkit.WebChromeClient;

public class BridgeWebChromeClient extends WebChromeClient {

    public BridgeWebChromeClient(Bridge bridge) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    @Override
    public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
