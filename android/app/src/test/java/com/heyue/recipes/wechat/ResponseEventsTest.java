package com.heyue.recipes.wechat;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;

import java.lang.reflect.Field;
import java.util.Collection;
import java.util.Map;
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
    public Map<String, Object> wireCase;

    @Test
    public void becomesTheEventTheTableSays() throws ReflectiveOperationException {
        ResponseEvent event = ResponseEvents.of(sdkResponse());
        if (wireCase.get("event") == null) {
            assertNull(event);
            return;
        }
        assertEquals(wireCase.get("event"), event.name());
        assertEquals(wireCase.get("fields"), event.fields());
    }

    @Test
    public void describesTheEventWithoutItsValues() throws ReflectiveOperationException {
        ResponseEvent event = ResponseEvents.of(sdkResponse());
        if (event == null) return;
        String description = event.toString();
        for (Object value : sdkFields().values()) {
            if (value instanceof String && !((String) value).isEmpty()) {
                assertFalse(description + " shows " + value, description.contains((String) value));
            }
        }
    }

    /** The table's SDK fields set by name, so a field that SdkResponse lacks fails here. */
    private SdkResponse sdkResponse() throws ReflectiveOperationException {
        SdkResponse response = new SdkResponse();
        for (Map.Entry<String, Object> entry : sdkFields().entrySet()) {
            Field field = SdkResponse.class.getField(entry.getKey());
            field.set(response, entry.getValue());
        }
        return response;
    }

    @SuppressWarnings("unchecked")
    private Map<String, Object> sdkFields() {
        return (Map<String, Object>) wireCase.get("sdk");
    }
}
