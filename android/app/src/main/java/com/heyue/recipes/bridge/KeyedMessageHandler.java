package com.heyue.recipes.bridge;

import android.util.Log;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import java.security.SecureRandom;

/**
 * Capacitor's message handler behind {@link BridgeGate}, as the page's `androidBridge` on
 * WebViews without the web-message listener. Made like Capacitor's own, it takes the name
 * `androidBridge` in its constructor there, in place of the bridge's handler; what it hands on
 * runs exactly as Capacitor's would, answers included.
 */
public final class KeyedMessageHandler extends MessageHandler {

    private static final String TAG = "HeyueRecipes";

    private final BridgeGate gate;

    private KeyedMessageHandler(Bridge bridge, WebView webView, BridgeGate gate) {
        // No Cordova plugin manager: the gate refuses Cordova's messages.
        super(bridge, webView, null);
        this.gate = gate;
    }

    /**
     * Where Capacitor's handler is a Java interface (the condition is MessageHandler's own),
     * puts the gated one in its place. Call it before the first page exists: a page that holds
     * the old interface keeps it.
     */
    public static void installWhereLegacy(Bridge bridge) {
        boolean listener =
            WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) && !bridge.getConfig().isUsingLegacyBridge();
        if (listener) return;
        new KeyedMessageHandler(bridge, bridge.getWebView(), new BridgeGate(BridgeKey.random(new SecureRandom())));
    }

    /** Any frame may call this: only the app's key request gets an answer. */
    @Override
    @JavascriptInterface
    public void postMessage(String json) {
        BridgeGate gate = this.gate;
        if (gate == null || gate.unkeyed(json) != BridgeGate.Verdict.GIVE_KEY) {
            Log.w(TAG, "已拒绝不带密钥的原生调用");
            return;
        }
        PluginCall call = new PluginCall(this, BridgeGate.KEY_PLUGIN, BridgeGate.callbackIdOf(json), BridgeGate.KEY_METHOD, new JSObject());
        JSObject answer = new JSObject();
        answer.put("key", gate.key());
        call.resolve(answer);
    }

    /** The app's page: every message with the launch's key. */
    @JavascriptInterface
    public void postKeyedMessage(String key, String json) {
        BridgeGate gate = this.gate;
        if (gate == null || gate.keyed(key, json) != BridgeGate.Verdict.PASS) {
            Log.w(TAG, "已拒绝密钥不符的原生调用");
            return;
        }
        super.postMessage(json);
    }
}
