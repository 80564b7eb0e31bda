// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Only named, as the type of an argument of Capacitor's MessageHandler; the real class is in
// Cordova's Android framework, which Capacitor 7's Android library depends on.
package org.apache.cordova;

public class PluginManager {}
