// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in the Android SDK's android.jar.
package android.util;

public final class Log {

    private Log() {}

    public static int println(int priority, String tag, String msg) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public static int w(String tag, String msg) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
