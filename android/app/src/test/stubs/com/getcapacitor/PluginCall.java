// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, with the signatures of Capacitor 7's source in
// node_modules/@capacitor/android/capacitor/src/main/java.
package com.getcapacitor;

public class PluginCall {

    /** Does nothing here, so that the JVM tests can make calls (the real one keeps its arguments). */
    public PluginCall(MessageHandler msgHandler, String pluginId, String callbackId, String methodName, JSObject data) {}

    public String getMethodName() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public JSObject getData() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void resolve(JSObject data) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void reject(String msg, String code) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
