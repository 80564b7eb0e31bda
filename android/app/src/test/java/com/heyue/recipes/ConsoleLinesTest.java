package com.heyue.recipes;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class ConsoleLinesTest {

    @Test
    public void writesTheAppsLinesAsTheyAre() {
        for (String line : new String[] {
            "查看菜谱详情，ID: 3",
            "微信code: 已获取",
            "偏好设置加载失败: Error: Unable to serialize response.\n    at returnResult (https://localhost/:1:2)",
            " leading and trailing spaces ",
        }) {
            assertEquals(Collections.singletonList(line), ConsoleLines.entries(line));
        }
    }

    @Test
    public void dropsEmptyMessagesAndTheBridgesOwnChatter() {
        for (String message : new String[] {
            null,
            "",
            "%cnative %cPreferences.get (#12) font-weight: lighter; color: gray",
            "%cresult %cPreferences.get (#12)",
            "[object Object]",
            "console.groupEnd",
        }) {
            assertEquals(Collections.emptyList(), ConsoleLines.entries(message));
        }
    }

    @Test
    public void splitsALongMessageAfterLineBreaksIntoEntriesLogcatKeepsWhole() {
        StringBuilder stack = new StringBuilder("发生了未知错误: TypeError");
        for (int i = 0; i < 200; i++) stack.append("\n    at 菜谱页面 (https://localhost/static/index-").append(i).append(".js:1:2)");
        String message = stack.toString();

        List<String> entries = ConsoleLines.entries(message);
        assertTrue(entries.size() > 1);
        for (String entry : entries) {
            assertTrue(entry.getBytes(StandardCharsets.UTF_8).length <= ConsoleLines.MAX_ENTRY_BYTES);
            assertTrue(entry.equals(message.substring(0, entry.length())) || entry.startsWith("    at "));
        }
        assertEquals(message, String.join("\n", entries));
    }

    @Test
    public void cutsAMessageWithoutBreaksAtCharacterBoundaries() {
        StringBuilder text = new StringBuilder();
        for (int i = 0; i < 3000; i++) text.append(i % 2 == 0 ? "菜" : "🍅");
        String message = text.toString();

        List<String> entries = ConsoleLines.entries(message);
        assertEquals(message, String.join("", entries));
        for (String entry : entries) {
            assertTrue(entry.getBytes(StandardCharsets.UTF_8).length <= ConsoleLines.MAX_ENTRY_BYTES);
            assertTrue(!Character.isLowSurrogate(entry.charAt(0)));
        }
    }

    @Test
    public void aMessageOfExactlyTheLimitIsOneEntry() {
        String limit = "a".repeat(ConsoleLines.MAX_ENTRY_BYTES);
        assertEquals(Collections.singletonList(limit), ConsoleLines.entries(limit));
        assertEquals(Arrays.asList(limit, "b"), ConsoleLines.entries(limit + "b"));
        // Three-byte characters: 1333 of them are 3999 bytes, one more would pass the limit.
        String wide = "菜".repeat(ConsoleLines.MAX_ENTRY_BYTES / 3 + 1);
        assertEquals(Arrays.asList(wide.substring(1), "菜"), ConsoleLines.entries(wide));
    }

    @Test
    public void aBreakWithNothingBeforeItIsNoPlaceToCut() {
        int limit = ConsoleLines.MAX_ENTRY_BYTES;
        String x = "x".repeat(limit + 10);
        // Cut by size instead: the entry keeps its leading break, as the app wrote it.
        assertEquals(Arrays.asList("\n" + x.substring(0, limit - 1), x.substring(limit - 1)), ConsoleLines.entries("\n" + x));
        // The same where a cut by size left the break first in the rest.
        String y = "y".repeat(limit + 10);
        String full = x.substring(0, limit);
        assertEquals(
            Arrays.asList(full, "\n" + y.substring(0, limit - 1), y.substring(limit - 1)),
            ConsoleLines.entries(full + "\n" + y)
        );
    }

    @Test
    public void mapsTheConsoleLevelsToLogPriorities() {
        assertEquals(
            Arrays.asList(ConsoleLines.INFO, ConsoleLines.INFO, ConsoleLines.INFO, ConsoleLines.WARN, ConsoleLines.ERROR),
            Arrays.asList(
                ConsoleLines.priority("LOG"),
                ConsoleLines.priority("TIP"),
                ConsoleLines.priority("DEBUG"),
                ConsoleLines.priority("WARNING"),
                ConsoleLines.priority("ERROR")
            )
        );
    }

    @Test
    public void aFramesLinesAreMarkedInEveryEntry() {
        String origin = "https://agreements.example.org";
        assertEquals(
            Collections.singletonList("[" + origin + "] 微信code: 已获取"),
            ConsoleLines.frameEntries(origin, "微信code: 已获取")
        );
        assertEquals(Collections.emptyList(), ConsoleLines.frameEntries(origin, ""));
        // A long message: every entry is marked, and still within logcat's size.
        String message = "微信用户拒绝授权\n" + "菜".repeat(3000);
        List<String> entries = ConsoleLines.frameEntries(origin, message);
        assertTrue(entries.size() > 1);
        StringBuilder rest = new StringBuilder();
        for (String entry : entries) {
            assertTrue(entry, entry.startsWith("[" + origin + "] "));
            assertTrue(entry.getBytes(StandardCharsets.UTF_8).length <= ConsoleLines.MAX_ENTRY_BYTES);
            rest.append(entry.substring(origin.length() + 3));
        }
        assertEquals(message.replace("\n", ""), rest.toString());
    }
}
