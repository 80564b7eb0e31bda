package com.heyue.recipes.wechat;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import java.util.Map;

/**
 * The table of wire cases shared with the TypeScript bridge's tests: tests/fixtures/
 * wechat_wire_cases.json, from the system property wechat.wireCases (set by
 * scripts/test-android.mjs) or found above the working directory (as under Gradle).
 */
final class WireCases {

    static final String RELATIVE_PATH = "tests/fixtures/wechat_wire_cases.json";

    private WireCases() {}

    @SuppressWarnings("unchecked")
    static Map<String, Object> table() {
        try {
            String text = new String(Files.readAllBytes(location()), StandardCharsets.UTF_8);
            return (Map<String, Object>) JsonReader.parse(text);
        } catch (IOException e) {
            throw new IllegalStateException("cannot read the wire cases", e);
        }
    }

    /** The cases of one list, as JUnit parameters: the case's name, then the case. */
    @SuppressWarnings("unchecked")
    static Collection<Object[]> parameters(String list) {
        List<Object[]> parameters = new ArrayList<>();
        for (Object item : (List<Object>) table().get(list)) {
            Map<String, Object> entry = (Map<String, Object>) item;
            parameters.add(new Object[] { entry.get("name"), entry });
        }
        if (parameters.isEmpty()) throw new IllegalStateException("no " + list + " in the wire cases");
        return parameters;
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
