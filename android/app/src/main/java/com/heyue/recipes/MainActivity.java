package com.heyue.recipes;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.heyue.recipes.wechat.WechatPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge is built in onCreate.
        registerPlugin(WechatPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
