package com.heyue.recipes.wechat;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public class JsonReaderTest {

    @Test
    public void readsTheValuesTheWireCasesUse() {
        Map<String, Object> expected = new LinkedHashMap<>();
        expected.put("text", "微信\"\\/\n\u00e9");
        expected.put("whole", -4);
        expected.put("big", 4294967296L);
        expected.put("real", 1.5);
        expected.put("flags", Arrays.asList(true, false, null));
        expected.put("empty", new LinkedHashMap<>());
        Object parsed = JsonReader.parse(
            "{ \"text\": \"微信\\\"\\\\\\/\\n\\u00e9\", \"whole\": -4, \"big\": 4294967296, \"real\": 1.5,\n" +
            " \"flags\": [true, false, null], \"empty\": {} }"
        );
        assertEquals(expected, parsed);
    }

    @Test
    public void refusesWhatIsNotJson() {
        for (String bad : new String[] { "{\"a\": 1,}", "{\"a\" 1}", "[1 2]", "\"open", "{\"a\": 1, \"a\": 2}", "tru", "{} x" }) {
            assertThrows(bad, IllegalArgumentException.class, () -> JsonReader.parse(bad));
        }
    }
}
