package com.heyue.recipes.bridge;

import java.util.concurrent.atomic.AtomicBoolean;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Which messages posted to Capacitor's bridge are the app's, where the bridge is a Java
 * interface that every frame gets (WebViews without the web-message listener), the agreement
 * document's frame included, and that is told nothing of the frame that calls it.
 *
 * The app's page asks once for the launch's key, with an ordinary plugin message that passes
 * without one. The answer goes back the way Capacitor answers there, by evaluating script in the
 * main frame, so no other frame can read it; the app then sends every message with the key.
 * Only the first request is answered: the app's page makes it as it starts, before any document
 * can be shown, so a later one comes from a frame, and answering it would hand the page a
 * result it did not ask for under a callback id the frame chose.
 */
public final class BridgeGate {

    /** The plugin id and method of the key request: no plugin of that name exists. */
    public static final String KEY_PLUGIN = "BridgeKey";
    public static final String KEY_METHOD = "get";

    public enum Verdict {
        /** Answer with the key (a key request, the first). */
        GIVE_KEY,
        /** Hand on to Capacitor. */
        PASS,
        /** Drop it, unanswered. */
        REFUSE,
    }

    private final BridgeKey key;
    private final AtomicBoolean keyGiven = new AtomicBoolean();

    public BridgeGate(BridgeKey key) {
        this.key = key;
    }

    public String key() {
        return key.value();
    }

    /** A message posted without a key: only the first key request gets anything. */
    public Verdict unkeyed(String json) {
        JSONObject message = parse(json);
        if (message == null || !isKeyRequest(message)) return Verdict.REFUSE;
        return keyGiven.compareAndSet(false, true) ? Verdict.GIVE_KEY : Verdict.REFUSE;
    }

    /**
     * A message with a key. Cordova's messages are refused too: the app has no Cordova plugins,
     * and the gate does not hand them on.
     */
    public Verdict keyed(String candidate, String json) {
        if (!key.matches(candidate)) return Verdict.REFUSE;
        JSONObject message = parse(json);
        if (message == null || "cordova".equals(message.optString("type"))) return Verdict.REFUSE;
        return Verdict.PASS;
    }

    /** The callback id of a message that {@link #unkeyed} answered. */
    public static String callbackIdOf(String json) {
        JSONObject message = parse(json);
        return message == null ? null : message.optString("callbackId", null);
    }

    private static boolean isKeyRequest(JSONObject message) {
        return (
            KEY_PLUGIN.equals(message.optString("pluginId")) &&
            KEY_METHOD.equals(message.optString("methodName")) &&
            !message.optString("callbackId").isEmpty()
        );
    }

    private static JSONObject parse(String json) {
        if (json == null) return null;
        try {
            return new JSONObject(json);
        } catch (JSONException e) {
            return null;
        }
    }
}
