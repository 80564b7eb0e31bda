// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in the Android SDK's android.jar.
package android.webkit;

public class ConsoleMessage {

    public enum MessageLevel {
        TIP,
        LOG,
        WARNING,
        ERROR,
        DEBUG,
    }

    public MessageLevel messageLevel() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public String sourceId() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public String message() {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
