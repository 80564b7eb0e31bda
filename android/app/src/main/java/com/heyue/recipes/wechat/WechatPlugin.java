package com.heyue.recipes.wechat;

import android.content.Intent;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import java.util.function.Consumer;

/**
 * The "Wechat" plugin: the app's requests to the WeChat Open SDK, and WeChat's answers as plugin
 * events. See src/platform/wechat/README.md for the contract.
 */
@CapacitorPlugin(name = "Wechat")
public class WechatPlugin extends Plugin {

    private static final String TAG = "Wechat";

    /**
     * How many of WeChat's answers wait for the plugin: the newest few are all that matter (the
     * answer to the last request), and any app can send intents to the exported entry activity.
     */
    static final int ANSWERS_KEPT = 4;

    /** WeChat's answers (intents to WXEntryActivity) wait here until a registered plugin takes them. */
    private static final Mailbox<Intent> ANSWERS = new Mailbox<>(ANSWERS_KEPT);

    private final WechatCalls<OpenSdkApi> calls = new WechatCalls<>(appId ->
        new OpenSdkApi(getContext().getApplicationContext(), appId)
    );

    // On Capacitor's plugin thread, where the calls and addListener run too.
    private final Consumer<Intent> receiver = intent -> getBridge().execute(() -> handle(intent));

    private final IWXAPIEventHandler handler = new IWXAPIEventHandler() {
        @Override
        public void onReq(BaseReq req) {
            // Requests that WeChat starts (opening the app from a chat, …) are not used.
        }

        @Override
        public void onResp(BaseResp resp) {
            deliver(resp);
        }
    };

    /** Called by WXEntryActivity with each intent that WeChat sends back. */
    public static void receive(Intent intent) {
        ANSWERS.post(intent);
    }

    /**
     * Whether an intent says it carries an answer the app has an event for. Only what the intent
     * claims: the SDK checks that it really comes from WeChat when the plugin hands it on.
     */
    public static boolean carriesAnswer(Intent intent) {
        return ResponseEvents.hasEvent(OpenSdkApi.commandType(intent));
    }

    @PluginMethod
    public void registerApp(PluginCall call) {
        answer(call, calls::registerApp);
    }

    @PluginMethod
    public void isWeChatInstalled(PluginCall call) {
        answer(call, calls::isWeChatInstalled);
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        answer(call, calls::sendAuth);
    }

    @Override
    protected void handleOnDestroy() {
        ANSWERS.close(receiver);
    }

    /** One of the WechatCalls methods. */
    private interface Method {
        boolean call(CallOptions options) throws WechatCallException;
    }

    private void answer(PluginCall call, Method method) {
        try {
            boolean value = method.call(CallOptions.of(call.getMethodName(), call.getData()));
            // Answers can be handled once the SDK knows the AppID.
            if (calls.api() != null) ANSWERS.open(receiver);
            JSObject result = new JSObject();
            result.put("value", value);
            call.resolve(result);
        } catch (WechatCallException e) {
            call.reject(e.getMessage(), e.code());
        } catch (RuntimeException e) {
            // Capacitor rethrows what a plugin method throws, which would end the app.
            call.reject(call.getMethodName() + ": 微信SDK出错（" + e.getClass().getName() + "）", WechatCallException.SDK_ERROR);
        }
    }

    private void handle(Intent intent) {
        try {
            calls.api().handleIntent(intent, handler);
        } catch (RuntimeException e) {
            // The class only: the message could carry the answer's fields.
            Log.w(TAG, "微信回调无法处理: " + e.getClass().getName());
        }
    }

    private void deliver(BaseResp resp) {
        ResponseEvent event = ResponseEvents.of(OpenSdkApi.fieldsOf(resp));
        if (event == null) return;
        JSObject data = new JSObject();
        event.fields().forEach(data::put);
        // Kept by Capacitor until the app listens: after a restart the web app may still be loading.
        notifyListeners(event.name(), data, true);
    }
}
