// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in the Android SDK's android.jar.
package android.content;

public class Intent {

    public int getIntExtra(String name, int defaultValue) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
