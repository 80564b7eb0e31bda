package com.heyue.recipes;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.List;
import java.util.Locale;

/**
 * Whose console line it is, told by the message's `sourceId` (the address of the script that
 * wrote it); plain Java, tested on the JVM.
 *
 * <p>The WebView hands the chrome client every frame's console, the agreement document's
 * included, and the app's log is the only record of a sign-in's outcome: only a line from a
 * script on the app's own origin is the app's. Anything else (another site, an address without
 * an origin such as `about:blank`, `data:` or an empty one) is a frame's line, kept under a tag of
 * its own and marked with where it came from.
 */
final class ConsoleSource {

    /** What marks a line that no origin can be told for. */
    static final String UNKNOWN = "未知来源";

    private final boolean app;
    private final String label;

    /** A label longer than this (a made-up host or scheme) is cut: each entry carries it. */
    static final int MAX_LABEL_LENGTH = 200;

    private ConsoleSource(boolean app, String label) {
        this.app = app;
        this.label = label.length() > MAX_LABEL_LENGTH ? label.substring(0, MAX_LABEL_LENGTH) + "…" : label;
    }

    /** The source of a line written by the script at `sourceId`, the app being at `appUrl`. */
    static ConsoleSource of(String appUrl, String sourceId) {
        String appOrigin = origin(appUrl);
        String origin = origin(sourceId);
        if (origin != null && origin.equals(appOrigin)) return new ConsoleSource(true, origin);
        if (origin != null) return new ConsoleSource(false, origin);
        return new ConsoleSource(false, schemeOf(sourceId));
    }

    /** Whether the line is the app's own. */
    boolean isApp() {
        return app;
    }

    /** The origin the line came from, or the scheme (`data:`, `about:`), or {@link #UNKNOWN}. */
    String label() {
        return label;
    }

    /** The logcat tag its lines go under: the app's own, or the frames'. */
    String tag() {
        return app ? ConsoleLines.TAG : ConsoleLines.FRAME_TAG;
    }

    /** What a message from here becomes in logcat: the app's as written, a frame's marked. */
    List<String> entries(String message) {
        return app ? ConsoleLines.entries(message) : ConsoleLines.frameEntries(label, message);
    }

    /**
     * The web origin of an http or https address (`https://localhost`, with a port only where it
     * is not the scheme's default), lower case; null for any other address or none.
     */
    static String origin(String url) {
        if (url == null || url.isEmpty()) return null;
        URI uri;
        try {
            uri = new URI(url);
        } catch (URISyntaxException e) {
            return null;
        }
        String scheme = uri.getScheme();
        String host = uri.getHost();
        if (scheme == null || host == null || host.isEmpty() || uri.getRawUserInfo() != null) return null;
        scheme = scheme.toLowerCase(Locale.ROOT);
        int defaultPort;
        if ("https".equals(scheme)) defaultPort = 443;
        else if ("http".equals(scheme)) defaultPort = 80;
        else return null;
        int port = uri.getPort();
        String portPart = port == -1 || port == defaultPort ? "" : ":" + port;
        return scheme + "://" + host.toLowerCase(Locale.ROOT) + portPart;
    }

    /** `data:` for `data:text/html,…`; {@link #UNKNOWN} where no scheme can be read. */
    private static String schemeOf(String url) {
        if (url == null) return UNKNOWN;
        int colon = url.indexOf(':');
        if (colon <= 0) return UNKNOWN;
        String scheme = url.substring(0, colon);
        for (int i = 0; i < scheme.length(); i++) {
            char c = scheme.charAt(i);
            boolean ok = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (i > 0 && ((c >= '0' && c <= '9') || c == '+' || c == '-' || c == '.'));
            if (!ok) return UNKNOWN;
        }
        return scheme.toLowerCase(Locale.ROOT) + ":";
    }
}
