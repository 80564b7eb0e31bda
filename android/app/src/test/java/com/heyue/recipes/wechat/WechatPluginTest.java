package com.heyue.recipes.wechat;

import static org.junit.Assert.assertEquals;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.List;
import java.util.function.Consumer;
import org.json.JSONObject;
import org.junit.Test;

/**
 * The plugin's glue run on the JVM: each @PluginMethod reaches its own WechatCalls method with the
 * call's options as Capacitor hands them over (org.json, JSON null included), and answers through
 * PluginCall with the value or with the rejection's message and code. No SDK call is reached.
 */
public class WechatPluginTest {

    /**
     * A PluginCall as Capacitor builds it for a JavaScript call, recording how it was answered.
     * Made as MessageHandler makes one, so that it works over Capacitor's own class too.
     */
    private static final class Call extends PluginCall {

        final String method;
        final JSObject data = new JSObject();
        String answer;

        Call(String method) {
            super(null, "Wechat", "1", method, new JSObject());
            this.method = method;
        }

        Call with(String key, Object value) {
            data.put(key, value);
            return this;
        }

        @Override
        public String getMethodName() {
            return method;
        }

        @Override
        public JSObject getData() {
            return data;
        }

        @Override
        public void resolve(JSObject result) {
            answer = "resolve " + result;
        }

        @Override
        public void reject(String msg, String code) {
            answer = "reject " + code + " " + msg;
        }
    }

    private static String answer(Call call, Consumer<Call> method) {
        method.accept(call);
        return call.answer;
    }

    @Test
    public void eachMethodMakesItsOwnCall() {
        WechatPlugin plugin = new WechatPlugin();
        assertEquals(
            List.of(
                "resolve {\"value\":false}",
                "reject NOT_REGISTERED isWeChatInstalled: 请先调用 registerApp",
                "reject MISSING_OPTION sendAuth: 缺少参数 scope"
            ),
            List.of(
                answer(
                    new Call("registerApp").with("appId", "wx0123456789abcdef").with("iOS", true).with("android", false).with("universalLink", "https://"),
                    plugin::registerApp
                ),
                answer(new Call("isWeChatInstalled"), plugin::isWeChatInstalled),
                answer(new Call("sendAuth").with("state", "s").with("nonAutomatic", false), plugin::sendAuth)
            )
        );
    }

    @Test
    public void jsonNullIsAMissingOptionAndANumberIsNoText() {
        WechatPlugin plugin = new WechatPlugin();
        Call nullAppId = new Call("registerApp").with("appId", JSONObject.NULL).with("iOS", true).with("android", true).with("universalLink", "");
        Call numberState = new Call("sendAuth").with("scope", "snsapi_userinfo").with("state", 7).with("nonAutomatic", false);
        assertEquals("reject MISSING_OPTION registerApp: 缺少参数 appId", answer(nullAppId, plugin::registerApp));
        assertEquals("reject WRONG_TYPE sendAuth: 参数 state 不是文本", answer(numberState, plugin::sendAuth));
    }

    @Test
    public void anSdkThatThrowsIsARejectionWithTheClassOnly() {
        // Registering creates the SDK's API object, whose Android context the JVM has not: it throws.
        Call call = new Call("registerApp").with("appId", "wx0123456789abcdef").with("iOS", true).with("android", true).with("universalLink", "https://");
        assertEquals(
            "reject SDK_ERROR registerApp: 微信SDK出错（java.lang.UnsupportedOperationException）",
            answer(call, new WechatPlugin()::registerApp)
        );
    }
}
