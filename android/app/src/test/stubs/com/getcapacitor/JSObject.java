// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, with the signatures of Capacitor 7's source in
// node_modules/@capacitor/android/capacitor/src/main/java. Unlike the other stubs it works, as the
// real class does, over org.json (Debian's libandroid-json-java, Android's own implementation), so
// that the JVM tests can run the plugin's methods.
package com.getcapacitor;

import org.json.JSONException;
import org.json.JSONObject;

public class JSObject extends JSONObject {

    public JSObject() {}

    @Override
    public JSObject put(String key, boolean value) {
        try {
            super.put(key, value);
        } catch (JSONException ignored) {
            // As in Capacitor: only a null key fails, and the app never passes one.
        }
        return this;
    }

    @Override
    public JSObject put(String key, Object value) {
        try {
            super.put(key, value);
        } catch (JSONException ignored) {
            // As in Capacitor: a null key or a number that is not finite.
        }
        return this;
    }
}
