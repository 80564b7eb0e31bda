package com.heyue.recipes.wechat;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Collection;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The table of wire cases shared with the TypeScript bridge's tests: tests/fixtures/
 * wechat_wire_cases.json, from the system property wechat.wireCases (set by
 * scripts/test-android.mjs) or found above the working directory (as under Gradle). Read with
 * org.json, as Capacitor reads a call's options on the phone.
 */
final class WireCases {

    static final String RELATIVE_PATH = "tests/fixtures/wechat_wire_cases.json";

    private WireCases() {}

    static JSONObject table() {
        try {
            return new JSONObject(new String(Files.readAllBytes(location()), StandardCharsets.UTF_8));
        } catch (IOException | JSONException e) {
            throw new IllegalStateException("cannot read the wire cases", e);
        }
    }

    /** The cases of one list, as JUnit parameters: the case's name, then the case. */
    static Collection<Object[]> parameters(String list) {
        List<Object[]> parameters = new ArrayList<>();
        JSONArray items = table().optJSONArray(list);
        for (int i = 0; items != null && i < items.length(); i++) {
            JSONObject entry = items.optJSONObject(i);
            parameters.add(new Object[] { entry.optString("name"), entry });
        }
        if (parameters.isEmpty()) throw new IllegalStateException("no " + list + " in the wire cases");
        return parameters;
    }

    /** A value of the table as plain Java: maps (in the file's order), lists, and null for null. */
    static Object toJava(Object value) {
        if (value instanceof JSONObject) {
            JSONObject object = (JSONObject) value;
            Map<String, Object> map = new LinkedHashMap<>();
            for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
                String key = keys.next();
                map.put(key, toJava(object.opt(key)));
            }
            return map;
        }
        if (value instanceof JSONArray) {
            JSONArray array = (JSONArray) value;
            List<Object> list = new ArrayList<>();
            for (int i = 0; i < array.length(); i++) list.add(toJava(array.opt(i)));
            return list;
        }
        return JSONObject.NULL.equals(value) ? null : value;
    }

    private static Path location() {
        String configured = System.getProperty("wechat.wireCases");
        if (configured != null) return Paths.get(configured);
        for (Path dir = Paths.get("").toAbsolutePath(); dir != null; dir = dir.getParent()) {
            Path candidate = dir.resolve(RELATIVE_PATH);
            if (Files.exists(candidate)) return candidate;
        }
        throw new IllegalStateException(RELATIVE_PATH + " not found above " + Paths.get("").toAbsolutePath());
    }
}
