package com.heyue.recipes;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.heyue.recipes.bridge.KeyedMessageHandler;
import com.heyue.recipes.wechat.WechatPlugin;

public class MainActivity extends BridgeActivity {

    /**
     * Java interfaces that Capacitor's cookie and HTTP plugins give every frame, the agreement
     * document's too (`setCookie` writes a cookie for any site, whether or not the plugin is on).
     * The app keeps both plugins off; the bridge script only asks them whether they are on, and
     * takes an absent one as off.
     */
    private static final String[] UNUSED_FRAME_INTERFACES = {
        "CapacitorCookiesAndroidInterface",
        "CapacitorHttpAndroidInterface",
    };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge is built in onCreate.
        registerPlugin(WechatPlugin.class);
        registerPlugin(AppProcessPlugin.class);
        super.onCreate(savedInstanceState);

        Bridge bridge = getBridge();
        // No bridge when the device has no usable WebView: Capacitor shows its own notice then.
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        // The page has only started loading: no frame made from now on gets them.
        for (String name : UNUSED_FRAME_INTERFACES) webView.removeJavascriptInterface(name);
        // Where the bridge is a Java interface, every frame gets it, the agreement document's
        // too: from then on only calls that carry the launch's key, which only the app's page
        // can learn, reach a plugin.
        KeyedMessageHandler.installWhereLegacy(bridge);
        // The pages give every text size themselves; the system's font size must not scale them.
        webView.getSettings().setTextZoom(100);
        // The page has only started loading: its first console line already reaches this client.
        webView.setWebChromeClient(new PlainConsoleChromeClient(bridge));
        SystemBars.matchLightPages(getWindow());
    }
}
