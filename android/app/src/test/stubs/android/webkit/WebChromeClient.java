// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in the Android SDK's android.jar.
package android.webkit;

public class WebChromeClient {

    public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
