package com.heyue.recipes.wechat;

import java.util.Map;
import java.util.function.Function;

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

    public static CallOptions of(String method, Map<String, ?> values) {
        return new CallOptions(method, values::get);
    }

    public String method() {
        return method;
    }

    public String text(String key) throws WechatCallException {
        Object value = present(key);
        if (!(value instanceof String)) throw problem("参数 " + key + " 不是文本");
        return (String) value;
    }

    public String nonEmptyText(String key) throws WechatCallException {
        String value = text(key);
        if (value.isEmpty()) throw problem("参数 " + key + " 为空");
        return value;
    }

    public boolean bool(String key) throws WechatCallException {
        Object value = present(key);
        if (!(value instanceof Boolean)) throw problem("参数 " + key + " 不是布尔值");
        return (Boolean) value;
    }

    /** A rejection that names this call's method. */
    public WechatCallException problem(String description) {
        return new WechatCallException(method + ": " + description);
    }

    private Object present(String key) throws WechatCallException {
        Object value = lookup.apply(key);
        if (value == null) throw problem("缺少参数 " + key);
        return value;
    }
}
