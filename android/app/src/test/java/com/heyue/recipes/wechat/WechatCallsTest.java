package com.heyue.recipes.wechat;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.Collection;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;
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
    public JSONObject wireCase;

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
    public void answersOrRejectsAsTheTableSays() throws Exception {
        Object before = wireCase.has("before") ? wireCase.get("before") : WireCases.table().get("registeredWith");
        if (before instanceof JSONObject) call("registerApp", (JSONObject) before);
        sdkCalls.clear();

        String method = wireCase.getString("method");
        JSONObject options = wireCase.getJSONObject("options");
        String rejects = wireCase.optString("rejects", null);
        if (rejects == null) {
            assertEquals(wireCase.get("answer"), call(method, options));
            assertEquals(WireCases.toJava(wireCase.get("sdk")), sdkCalls);
        } else {
            try {
                call(method, options);
                fail("answered instead of rejecting with " + rejects);
            } catch (WechatCallException e) {
                assertEquals(rejects, e.getMessage());
                assertEquals(wireCase.getString("code"), e.code());
            }
            assertEquals("a rejected call reaches no SDK call", List.of(), sdkCalls);
        }
    }

    /** The WechatCalls method of the wire name, as Capacitor finds a plugin method by its name. */
    private Object call(String method, JSONObject options) throws Exception {
        Method target = WechatCalls.class.getMethod(method, CallOptions.class);
        try {
            return target.invoke(calls, CallOptions.of(method, options));
        } catch (InvocationTargetException e) {
            if (e.getCause() instanceof WechatCallException) throw (WechatCallException) e.getCause();
            throw e;
        }
    }

    private Map<String, Object> record(String call) {
        Map<String, Object> entry = new LinkedHashMap<>();
        entry.put("call", call);
        sdkCalls.add(entry);
        return entry;
    }
}
