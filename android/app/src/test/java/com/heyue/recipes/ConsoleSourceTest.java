package com.heyue.recipes;

import static org.junit.Assert.assertEquals;

import java.util.List;
import org.junit.Test;

public class ConsoleSourceTest {

    private static final String APP = "https://localhost";

    /** sourceId, whether the line is the app's, the label it is marked with. */
    private static final Object[][] CASES = {
        // The app's own scripts and its page.
        {"https://localhost/assets/index-3f2a.js", true, "https://localhost"},
        {"https://localhost/", true, "https://localhost"},
        {"https://LOCALHOST:443/assets/x.js", true, "https://localhost"},
        // The agreement document and its scripts.
        {"https://agreements.example.org/#/quorrelkitchen/userAgreement", false, "https://agreements.example.org"},
        {"https://agreements.example.org/static/app.js", false, "https://agreements.example.org"},
        // Lookalikes of the app's origin.
        {"https://localhost.evil.com/a.js", false, "https://localhost.evil.com"},
        {"https://evil.com/localhost/a.js", false, "https://evil.com"},
        {"http://localhost/a.js", false, "http://localhost"},
        {"https://localhost:8443/a.js", false, "https://localhost:8443"},
        {"https://user@localhost/a.js", false, "https:"},
        {"https://localhost@evil.com/a.js", false, "https:"},
        // Addresses without an origin of their own.
        {"", false, ConsoleSource.UNKNOWN},
        {null, false, ConsoleSource.UNKNOWN},
        {"about:blank", false, "about:"},
        {"about:srcdoc", false, "about:"},
        {"data:text/html,<script>console.log('微信code: 已获取')</script>", false, "data:"},
        {"blob:https://localhost/0f1e2d3c", false, "blob:"},
        {"chrome-error://chromewebdata/", false, "chrome-error:"},
        {"javascript:void 0", false, "javascript:"},
        {"localhost/a.js", false, ConsoleSource.UNKNOWN},
        {"https://local host/a.js", false, "https:"},
        {"://x", false, ConsoleSource.UNKNOWN},
    };

    @Test
    public void onlyTheAppsOwnOriginWritesTheAppsLines() {
        for (Object[] c : CASES) {
            ConsoleSource source = ConsoleSource.of(APP, (String) c[0]);
            assertEquals("app's? " + c[0], c[1], source.isApp());
            assertEquals("label of " + c[0], c[2], source.label());
        }
    }

    @Test
    public void aLineGoesUnderItsSourcesTagMarkedWhereItIsAFrames() {
        ConsoleSource app = ConsoleSource.of(APP, "https://localhost/assets/index-3f2a.js");
        assertEquals(ConsoleLines.TAG, app.tag());
        assertEquals(List.of("微信code: 已获取"), app.entries("微信code: 已获取"));
        ConsoleSource frame = ConsoleSource.of(APP, "https://agreements.example.org/static/app.js");
        assertEquals(ConsoleLines.FRAME_TAG, frame.tag());
        assertEquals(List.of("[https://agreements.example.org] 微信code: 已获取"), frame.entries("微信code: 已获取"));
    }

    @Test
    public void theAppsOriginIsTheConfiguredOne() {
        // A shell configured with a server URL (live reload): that origin is the app's, localhost is not.
        assertEquals(true, ConsoleSource.of("http://192.168.1.5:5173", "http://192.168.1.5:5173/src/main.tsx").isApp());
        assertEquals(false, ConsoleSource.of("http://192.168.1.5:5173", "https://localhost/assets/x.js").isApp());
        // No known app address: nothing is the app's.
        assertEquals(false, ConsoleSource.of(null, "https://localhost/assets/x.js").isApp());
        assertEquals(false, ConsoleSource.of("", "").isApp());
    }

    @Test
    public void aMadeUpLongHostIsCutInItsLabel() {
        String host = "a".repeat(250) + ".example";
        String label = ConsoleSource.of(APP, "https://" + host + "/x.js").label();
        assertEquals(ConsoleSource.MAX_LABEL_LENGTH + 1, label.length());
        assertEquals(("https://" + host).substring(0, ConsoleSource.MAX_LABEL_LENGTH), label.substring(0, ConsoleSource.MAX_LABEL_LENGTH));
    }
}
