// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in androidx.webkit, which
// Capacitor 7's Android library depends on.
package androidx.webkit;

public class WebViewFeature {

    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    public static boolean isFeatureSupported(String feature) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
