package com.heyue.recipes.bridge;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertTrue;

import java.security.SecureRandom;
import org.junit.Test;

public class BridgeGateTest {

    private static final String KEY_REQUEST =
        "{\"callbackId\":\"7\",\"pluginId\":\"BridgeKey\",\"methodName\":\"get\",\"options\":{}}";
    private static final String SET_CONSENT =
        "{\"callbackId\":\"8\",\"pluginId\":\"Preferences\",\"methodName\":\"set\",\"options\":{\"key\":\"showPolicy\",\"value\":\"true\"}}";

    private final BridgeKey key = BridgeKey.random(new SecureRandom());
    private final BridgeGate gate = new BridgeGate(key);

    @Test
    public void eachLaunchHasAKeyOfItsOwnThatOnlyMatchesItself() {
        BridgeKey other = BridgeKey.random(new SecureRandom());
        assertTrue(key.value().matches("[0-9a-f]{64}"));
        assertNotEquals(key.value(), other.value());
        assertTrue(key.matches(key.value()));
        String[] wrong = { other.value(), "", key.value().substring(1), key.value() + "0", key.value().toUpperCase(), null };
        for (String candidate : wrong) assertFalse(String.valueOf(candidate), key.matches(candidate));
    }

    @Test
    public void withoutAKeyOnlyTheFirstKeyRequestIsAnswered() {
        assertEquals(BridgeGate.Verdict.REFUSE, gate.unkeyed(SET_CONSENT));
        assertEquals(BridgeGate.Verdict.GIVE_KEY, gate.unkeyed(KEY_REQUEST));
        assertEquals("7", BridgeGate.callbackIdOf(KEY_REQUEST));
        // A frame asking after the app has: nothing, not even an answer the app did not ask for.
        assertEquals(BridgeGate.Verdict.REFUSE, gate.unkeyed(KEY_REQUEST));
        assertEquals(BridgeGate.Verdict.REFUSE, gate.unkeyed(SET_CONSENT));
    }

    @Test
    public void unkeyedMessagesThatAreNoKeyRequestAreRefused() {
        String[] messages = {
            null,
            "",
            "not json",
            "[]",
            "{\"pluginId\":\"BridgeKey\",\"methodName\":\"get\",\"options\":{}}",
            "{\"callbackId\":\"1\",\"pluginId\":\"BridgeKey\",\"methodName\":\"set\",\"options\":{}}",
            "{\"callbackId\":\"1\",\"pluginId\":\"AppProcess\",\"methodName\":\"exit\",\"options\":{}}",
            "{\"type\":\"js.error\",\"error\":{\"message\":\"x\"}}",
        };
        for (String message : messages) assertEquals(String.valueOf(message), BridgeGate.Verdict.REFUSE, gate.unkeyed(message));
        assertEquals(BridgeGate.Verdict.GIVE_KEY, gate.unkeyed(KEY_REQUEST));
    }

    @Test
    public void withTheKeyCapacitorsMessagesPassAndNothingElse() {
        assertEquals(BridgeGate.Verdict.PASS, gate.keyed(key.value(), SET_CONSENT));
        assertEquals(BridgeGate.Verdict.PASS, gate.keyed(key.value(), "{\"type\":\"js.error\",\"error\":{}}"));
        assertEquals(
            BridgeGate.Verdict.REFUSE,
            gate.keyed(key.value(), "{\"type\":\"cordova\",\"service\":\"X\",\"action\":\"y\",\"callbackId\":\"1\",\"actionArgs\":\"[]\"}")
        );
        assertEquals(BridgeGate.Verdict.REFUSE, gate.keyed(key.value(), "not json"));
        String[] wrong = { null, "", BridgeKey.random(new SecureRandom()).value() };
        for (String candidate : wrong) assertEquals(BridgeGate.Verdict.REFUSE, gate.keyed(candidate, SET_CONSENT));
    }

    @Test
    public void aKeyRequestNeedsNoKeyButGivesOnlyTheKeyOnce() {
        assertEquals(BridgeGate.Verdict.GIVE_KEY, gate.unkeyed(KEY_REQUEST));
        assertEquals(key.value(), gate.key());
        // Keyed, it goes to Capacitor like any call, which knows no plugin of that name.
        assertEquals(BridgeGate.Verdict.PASS, gate.keyed(key.value(), KEY_REQUEST));
    }
}
