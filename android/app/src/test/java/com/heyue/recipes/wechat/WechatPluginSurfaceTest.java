package com.heyue.recipes.wechat;

import static org.junit.Assert.assertEquals;

import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;
import org.junit.Test;

/**
 * The names JavaScript reaches the plugin by: Capacitor routes a call to the @PluginMethod of the
 * same name. Read by reflection only (the compile-only stubs make the class loadable; it is never
 * instantiated).
 */
public class WechatPluginSurfaceTest {

    @Test
    public void thePluginIsNamedWechat() {
        assertEquals("Wechat", WechatPlugin.class.getAnnotation(CapacitorPlugin.class).name());
    }

    @Test
    public void itsMethodsAreTheWireMethods() {
        List<String> declared = new ArrayList<>();
        for (Method method : WechatPlugin.class.getDeclaredMethods()) {
            if (method.getAnnotation(PluginMethod.class) == null) continue;
            assertEquals(method.getName(), List.of(PluginCall.class), List.of(method.getParameterTypes()));
            assertEquals(method.getName(), true, Modifier.isPublic(method.getModifiers()));
            declared.add(method.getName());
        }
        Collections.sort(declared);
        List<String> dispatched = new ArrayList<>(WechatCalls.METHODS);
        Collections.sort(dispatched);
        assertEquals(dispatched, declared);
        assertEquals(tableMethods(), new LinkedHashSet<>(declared));
    }

    @SuppressWarnings("unchecked")
    private static Set<String> tableMethods() {
        Set<String> methods = new TreeSet<>();
        for (Object item : (List<Object>) WireCases.table().get("requests")) {
            methods.add((String) ((Map<String, Object>) item).get("method"));
        }
        return methods;
    }
}
