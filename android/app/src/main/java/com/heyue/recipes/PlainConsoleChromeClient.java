package com.heyue.recipes;

import android.util.Log;
import android.webkit.ConsoleMessage;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebChromeClient;

/**
 * Capacitor's chrome client, except for the console: the app's log is its console, and each line
 * goes to logcat as the app wrote it, in release builds too. Capacitor's own handling writes the
 * lines wrapped ("File: … - Line … - Msg: …") and only when its logging is on, which a release
 * build keeps off.
 *
 * <p>Only the app's own pages write the app's lines: every frame's console comes here, the
 * agreement document's too, and a line such as "微信code: 已获取" from it must not read as the
 * app's. A frame's lines go under their own tag, each marked with the frame's origin.
 */
class PlainConsoleChromeClient extends BridgeWebChromeClient {

    /** The address the app is served from (`https://localhost`, or the configured server). */
    private final String appUrl;

    PlainConsoleChromeClient(Bridge bridge) {
        super(bridge);
        appUrl = bridge.getLocalUrl();
    }

    @Override
    public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
        int priority = ConsoleLines.priority(consoleMessage.messageLevel().name());
        ConsoleSource source = ConsoleSource.of(appUrl, consoleMessage.sourceId());
        for (String entry : source.entries(consoleMessage.message())) {
            Log.println(priority, source.tag(), entry);
        }
        // Handled here: the WebView writes no line of its own for it.
        return true;
    }
}
