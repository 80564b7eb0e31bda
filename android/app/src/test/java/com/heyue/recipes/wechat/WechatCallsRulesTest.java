package com.heyue.recipes.wechat;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.fail;

import java.util.Map;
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

    @Test
    public void aRejectedRegistrationKeepsTheEarlierOne() throws WechatCallException {
        calls.call(CallOptions.of("registerApp", Map.of("appId", "wx0123456789abcdef", "iOS", true, "android", true, "universalLink", "")));
        Api registered = calls.api();
        try {
            calls.call(CallOptions.of("registerApp", Map.of("appId", "wxfedcba9876543210", "iOS", true, "android", 1, "universalLink", "")));
            fail("a mistyped registration answered");
        } catch (WechatCallException expected) {
            assertEquals("registerApp: 参数 android 不是布尔值", expected.getMessage());
        }
        assertSame(registered, calls.api());
        assertEquals(false, calls.call(CallOptions.of("isWeChatInstalled", Map.of())));
    }

    @Test
    public void anUnknownMethodIsRejected() {
        try {
            calls.call(CallOptions.of("openWXApp", Map.of()));
            fail("an unknown method answered");
        } catch (WechatCallException e) {
            assertEquals("openWXApp: 未知的方法", e.getMessage());
        }
        assertNull(calls.api());
    }
}
