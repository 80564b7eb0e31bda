package com.heyue.recipes.wechat;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.fail;

import java.util.Map;
import org.json.JSONObject;
import org.junit.Test;

/** What the table's cases cannot show one at a time. */
public class WechatCallsRulesTest {

    private static final class Api implements WechatApi {

        @Override
        public boolean registerApp() {
            return true;
        }

        @Override
        public boolean isWXAppInstalled() {
            return false;
        }

        @Override
        public boolean sendAuth(AuthRequest request) {
            return false;
        }
    }

    private final WechatCalls<Api> calls = new WechatCalls<>(appId -> new Api());

    private static CallOptions options(String method, Map<String, ?> values) {
        return CallOptions.of(method, new JSONObject(values));
    }

    @Test
    public void aRejectedRegistrationKeepsTheEarlierOne() throws WechatCallException {
        calls.registerApp(options("registerApp", Map.of("appId", "wx0123456789abcdef", "iOS", true, "android", true, "universalLink", "")));
        Api registered = calls.api();
        try {
            calls.registerApp(options("registerApp", Map.of("appId", "wxfedcba9876543210", "iOS", true, "android", 1, "universalLink", "")));
            fail("a mistyped registration answered");
        } catch (WechatCallException expected) {
            assertEquals("registerApp: 参数 android 不是布尔值", expected.getMessage());
            assertEquals(WechatCallException.WRONG_TYPE, expected.code());
        }
        assertSame(registered, calls.api());
        assertEquals(false, calls.isWeChatInstalled(options("isWeChatInstalled", Map.of())));
    }
}
