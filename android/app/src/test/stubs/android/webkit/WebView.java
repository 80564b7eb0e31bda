// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in the Android SDK's android.jar.
// The real WebView extends AbsoluteLayout, ViewGroup and View, which the app does not name.
package android.webkit;

public class WebView {

    public WebSettings getSettings() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void setWebChromeClient(WebChromeClient client) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void removeJavascriptInterface(String name) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
