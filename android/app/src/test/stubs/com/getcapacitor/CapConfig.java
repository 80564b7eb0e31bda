// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, with the signatures of Capacitor 7's source in
// node_modules/@capacitor/android/capacitor/src/main/java.
package com.getcapacitor;

public class CapConfig {

    public boolean isUsingLegacyBridge() {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
