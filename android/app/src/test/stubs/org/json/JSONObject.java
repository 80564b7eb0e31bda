// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in the Android SDK's android.jar.
package org.json;

public class JSONObject {

    /** The real NULL is a private sentinel whose equals() is also true for a Java null. */
    public static final Object NULL = new Object();

    public Object opt(String name) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
