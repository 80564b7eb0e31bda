package com.heyue.recipes.wechat;

import java.util.function.Function;
import org.json.JSONObject;

/**
 * The options object of one plugin call, read by key with its type checked. A key that is absent
 * or null counts as missing.
 */
public final class CallOptions {

    private final String method;
    private final Function<String, Object> lookup;

    /** `lookup` answers a key's value, or null when the key is missing. */
    public CallOptions(String method, Function<String, Object> lookup) {
        this.method = method;
        this.lookup = lookup;
    }

    /** The options as Capacitor hands them over (PluginCall.getData()); JSON null is missing. */
    public static CallOptions of(String method, JSONObject data) {
        return new CallOptions(method, key -> {
            Object value = data.opt(key);
            return JSONObject.NULL.equals(value) ? null : value;
        });
    }

    public String text(String key) throws WechatCallException {
        Object value = present(key);
        if (!(value instanceof String)) throw problem(WechatCallException.WRONG_TYPE, "参数 " + key + " 不是文本");
        return (String) value;
    }

    public String nonEmptyText(String key) throws WechatCallException {
        String value = text(key);
        if (value.isEmpty()) throw problem(WechatCallException.EMPTY_OPTION, "参数 " + key + " 为空");
        return value;
    }

    public boolean bool(String key) throws WechatCallException {
        Object value = present(key);
        if (!(value instanceof Boolean)) throw problem(WechatCallException.WRONG_TYPE, "参数 " + key + " 不是布尔值");
        return (Boolean) value;
    }

    /** A rejection with this code whose message names this call's method. */
    public WechatCallException problem(String code, String description) {
        return new WechatCallException(code, method + ": " + description);
    }

    private Object present(String key) throws WechatCallException {
        Object value = lookup.apply(key);
        if (value == null) throw problem(WechatCallException.MISSING_OPTION, "缺少参数 " + key);
        return value;
    }
}
