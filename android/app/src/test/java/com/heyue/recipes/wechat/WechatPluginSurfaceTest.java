package com.heyue.recipes.wechat;

import static org.junit.Assert.assertEquals;

import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.Set;
import java.util.TreeSet;
import org.json.JSONArray;
import org.junit.Test;

/**
 * The names JavaScript reaches the plugin by: Capacitor routes a call to the @PluginMethod of the
 * same name, and each of those has its WechatCalls method of the same name.
 */
public class WechatPluginSurfaceTest {

    @Test
    public void thePluginIsNamedWechat() {
        assertEquals("Wechat", WechatPlugin.class.getAnnotation(CapacitorPlugin.class).name());
    }

    @Test
    public void itsMethodsAreTheWireMethods() throws Exception {
        Set<String> declared = new TreeSet<>();
        for (Method method : WechatPlugin.class.getDeclaredMethods()) {
            if (method.getAnnotation(PluginMethod.class) == null) continue;
            assertEquals(method.getName(), PluginMethod.RETURN_PROMISE, method.getAnnotation(PluginMethod.class).returnType());
            assertEquals(method.getName(), Set.of(PluginCall.class), Set.of(method.getParameterTypes()));
            assertEquals(method.getName(), true, Modifier.isPublic(method.getModifiers()));
            declared.add(method.getName());
        }
        Set<String> calls = new TreeSet<>();
        for (Method method : WechatCalls.class.getDeclaredMethods()) {
            boolean takesOptions = method.getParameterCount() == 1 && method.getParameterTypes()[0] == CallOptions.class;
            if (takesOptions && Modifier.isPublic(method.getModifiers())) calls.add(method.getName());
        }
        assertEquals(calls, declared);
        assertEquals(tableMethods(), declared);
    }

    private static Set<String> tableMethods() throws Exception {
        Set<String> methods = new TreeSet<>();
        JSONArray requests = WireCases.table().getJSONArray("requests");
        for (int i = 0; i < requests.length(); i++) methods.add(requests.getJSONObject(i).getString("method"));
        return methods;
    }
}
