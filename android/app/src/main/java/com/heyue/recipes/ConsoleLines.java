package com.heyue.recipes;

import java.util.ArrayList;
import java.util.List;

/** What one console message of the web app becomes in logcat; plain Java, tested on the JVM. */
final class ConsoleLines {

    /** The logcat tag of every line the app writes. */
    static final String TAG = "HeyueRecipes";

    /**
     * The tag of the lines other pages write (the agreement document's frame): `adb logcat -s
     * HeyueRecipes` never shows them, whatever they say.
     */
    static final String FRAME_TAG = "HeyueRecipesFrame";

    // android.util.Log's priorities; their values are part of the platform's API.
    static final int INFO = 4;
    static final int WARN = 5;
    static final int ERROR = 6;

    /** Logcat cuts an entry at about 4 KB; longer messages are written as several entries. */
    static final int MAX_ENTRY_BYTES = 4000;

    private ConsoleLines() {}

    /** The priority for a `ConsoleMessage.MessageLevel` name. */
    static int priority(String level) {
        if ("ERROR".equals(level)) return ERROR;
        if ("WARNING".equals(level)) return WARN;
        return INFO;
    }

    /**
     * The message as the app wrote it, in as few entries as logcat allows (split after a line
     * break where one is near), or nothing for an empty message and for the chatter that
     * Capacitor's bridge writes to the console in a debug build.
     */
    static List<String> entries(String message) {
        return entries(message, "");
    }

    /**
     * A frame's message: as {@link #entries(String)}, each entry headed by `[source] `, so that
     * every entry says where it came from.
     */
    static List<String> frameEntries(String source, String message) {
        return entries(message, "[" + source + "] ");
    }

    private static List<String> entries(String message, String head) {
        List<String> entries = new ArrayList<>();
        if (message == null || message.isEmpty() || isBridgeChatter(message)) return entries;
        int limit = MAX_ENTRY_BYTES - utf8Size(head);
        int start = 0;
        while (start < message.length()) {
            int end = start;
            int bytes = 0;
            int afterBreak = -1;
            while (end < message.length()) {
                int codePoint = message.codePointAt(end);
                int size = utf8Size(codePoint);
                if (bytes + size > limit) break;
                bytes += size;
                end += Character.charCount(codePoint);
                if (codePoint == '\n') afterBreak = end;
            }
            // A break first in the entry leaves nothing before it: cut by size instead.
            boolean cutAtBreak = end < message.length() && afterBreak > start + 1;
            if (cutAtBreak) end = afterBreak;
            entries.add(head + message.substring(start, cutAtBreak ? end - 1 : end));
            start = end;
        }
        return entries;
    }

    /** The same test as Capacitor's BridgeWebChromeClient.isValidMsg, inverted. */
    private static boolean isBridgeChatter(String message) {
        return message.contains("%cresult %c") ||
            message.contains("%cnative %c") ||
            message.equalsIgnoreCase("[object Object]") ||
            message.equalsIgnoreCase("console.groupEnd");
    }

    private static int utf8Size(String text) {
        int bytes = 0;
        for (int i = 0; i < text.length(); ) {
            int codePoint = text.codePointAt(i);
            bytes += utf8Size(codePoint);
            i += Character.charCount(codePoint);
        }
        return bytes;
    }

    private static int utf8Size(int codePoint) {
        if (codePoint < 0x80) return 1;
        if (codePoint < 0x800) return 2;
        if (codePoint < 0x10000) return 3;
        return 4;
    }
}
