// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, with the signatures of Capacitor 7's source in
// node_modules/@capacitor/android/capacitor/src/main/java.
// The real annotation also has requestCodes() and permissions(), which the app does not set.
package com.getcapacitor.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.RUNTIME)
public @interface CapacitorPlugin {
    String name() default "";
}
