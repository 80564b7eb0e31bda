package com.heyue.recipes.wechat;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** One plugin event: its name and its fields (integers and texts). */
public final class ResponseEvent {

    private final String name;
    private final Map<String, Object> fields;

    ResponseEvent(String name, LinkedHashMap<String, Object> fields) {
        this.name = name;
        this.fields = Collections.unmodifiableMap(fields);
    }

    public String name() {
        return name;
    }

    public Map<String, Object> fields() {
        return fields;
    }

    /** Names only: an authorisation code must not reach a log through this. */
    @Override
    public String toString() {
        return name + " " + fields.keySet();
    }
}
