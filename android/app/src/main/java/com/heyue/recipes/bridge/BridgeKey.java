package com.heyue.recipes.bridge;

import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.SecureRandom;

/**
 * A secret of one launch that only the app's own page learns (see {@link BridgeGate}): the
 * calls that carry it come from the app, not from a document shown in a frame.
 */
public final class BridgeKey {

    private static final int BYTES = 32;
    private static final char[] HEX = "0123456789abcdef".toCharArray();

    private final String value;

    private BridgeKey(String value) {
        this.value = value;
    }

    public static BridgeKey random(SecureRandom random) {
        byte[] bytes = new byte[BYTES];
        random.nextBytes(bytes);
        char[] text = new char[BYTES * 2];
        for (int i = 0; i < BYTES; i++) {
            text[2 * i] = HEX[(bytes[i] >> 4) & 0xf];
            text[2 * i + 1] = HEX[bytes[i] & 0xf];
        }
        return new BridgeKey(new String(text));
    }

    public String value() {
        return value;
    }

    /** In constant time, so that the time taken tells a guesser nothing of the key. */
    public boolean matches(String candidate) {
        if (candidate == null) return false;
        return MessageDigest.isEqual(
            value.getBytes(StandardCharsets.UTF_8),
            candidate.getBytes(StandardCharsets.UTF_8)
        );
    }
}
