package com.heyue.recipes.wechat;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.Collection;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/** Each request case of the wire table: options in, SDK calls and the answer (or the rejection) out. */
@RunWith(Parameterized.class)
public class WechatCallsTest {

    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
        return WireCases.parameters("requests");
    }

    @Parameter(0)
    public String name;

    @Parameter(1)
    public Map<String, Object> wireCase;

    /** Records every SDK call as the table writes it; every call answers true. */
    private final List<Map<String, Object>> sdkCalls = new ArrayList<>();

    private final WechatCalls<WechatApi> calls = new WechatCalls<>(appId -> {
        record("createWXAPI").put("appId", appId);
        return new WechatApi() {
            @Override
            public boolean registerApp() {
                record("registerApp");
                return true;
            }

            @Override
            public boolean isWXAppInstalled() {
                record("isWXAppInstalled");
                return true;
            }

            @Override
            public boolean sendAuth(AuthRequest request) {
                Map<String, Object> call = record("sendReq");
                call.put("scope", request.scope);
                call.put("state", request.state);
                call.put("nonAutomatic", request.nonAutomatic);
                return true;
            }
        };
    });

    @Test
    public void answersOrRejectsAsTheTableSays() throws WechatCallException {
        Object before = wireCase.containsKey("before") ? wireCase.get("before") : WireCases.table().get("registeredWith");
        if (before != null) calls.call(options(WechatCalls.REGISTER_APP, before));
        sdkCalls.clear();

        CallOptions options = options((String) wireCase.get("method"), wireCase.get("options"));
        String rejects = (String) wireCase.get("rejects");
        if (rejects == null) {
            assertEquals(wireCase.get("answer"), calls.call(options));
            assertEquals(wireCase.get("sdk"), sdkCalls);
        } else {
            try {
                calls.call(options);
                fail("answered instead of rejecting with " + rejects);
            } catch (WechatCallException e) {
                assertEquals(rejects, e.getMessage());
            }
            assertEquals("a rejected call reaches no SDK call", List.of(), sdkCalls);
        }
    }

    private Map<String, Object> record(String call) {
        Map<String, Object> entry = new LinkedHashMap<>();
        entry.put("call", call);
        sdkCalls.add(entry);
        return entry;
    }

    @SuppressWarnings("unchecked")
    private static CallOptions options(String method, Object values) {
        return CallOptions.of(method, (Map<String, Object>) values);
    }
}
