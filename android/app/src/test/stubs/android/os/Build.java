// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in the Android SDK's android.jar.
package android.os;

public class Build {

    public static class VERSION {

        /** Read from the device at run time in the real class, so never a compile-time constant. */
        public static final int SDK_INT = Integer.getInteger("android.sdk", 0);
    }

    public static class VERSION_CODES {

        public static final int O = 26;
    }
}
