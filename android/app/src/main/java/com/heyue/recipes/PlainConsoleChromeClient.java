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
 */
class PlainConsoleChromeClient extends BridgeWebChromeClient {

    PlainConsoleChromeClient(Bridge bridge) {
        super(bridge);
    }

    @Override
    public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
        int priority = ConsoleLines.priority(consoleMessage.messageLevel().name());
        for (String entry : ConsoleLines.entries(consoleMessage.message())) {
            Log.println(priority, ConsoleLines.TAG, entry);
        }
        // Handled here: the WebView writes no line of its own for it.
        return true;
    }
}
