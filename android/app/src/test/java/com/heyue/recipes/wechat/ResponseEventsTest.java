package com.heyue.recipes.wechat;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;

import java.lang.reflect.Field;
import java.util.Collection;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONObject;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/** Each response case of the wire table: the SDK answer's fields in, the plugin event out. */
@RunWith(Parameterized.class)
public class ResponseEventsTest {

    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
        return WireCases.parameters("responses");
    }

    @Parameter(0)
    public String name;

    @Parameter(1)
    public JSONObject wireCase;

    @Test
    public void becomesTheEventTheTableSays() throws Exception {
        ResponseEvent event = ResponseEvents.of(sdkResponse());
        if (wireCase.isNull("event")) {
            assertNull(event);
            return;
        }
        assertEquals(wireCase.getString("event"), event.name());
        assertEquals(WireCases.toJava(wireCase.get("fields")), event.fields());
    }

    @Test
    public void describesTheEventWithoutItsValues() throws Exception {
        ResponseEvent event = ResponseEvents.of(sdkResponse());
        if (event == null) return;
        String description = event.toString();
        for (Object value : ((Map<?, ?>) WireCases.toJava(sdkFields())).values()) {
            if (value instanceof String && !((String) value).isEmpty()) {
                assertFalse(description + " shows " + value, description.contains((String) value));
            }
        }
    }

    /** The table's SDK fields set by name, so a field that SdkResponse lacks fails here. */
    private SdkResponse sdkResponse() throws Exception {
        SdkResponse response = new SdkResponse();
        JSONObject fields = sdkFields();
        for (Iterator<String> keys = fields.keys(); keys.hasNext(); ) {
            String key = keys.next();
            Field field = SdkResponse.class.getField(key);
            field.set(response, WireCases.toJava(fields.get(key)));
        }
        return response;
    }

    private JSONObject sdkFields() {
        return wireCase.optJSONObject("sdk");
    }
}
