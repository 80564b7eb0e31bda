package com.heyue.recipes.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import android.util.Log;
import com.heyue.recipes.wechat.WechatPlugin;

/**
 * The activity WeChat starts with its answer (the SDK requires this name). It shows nothing: it
 * hands the intent to the plugin and finishes at once.
 */
public class WXEntryActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        pass(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        pass(intent);
    }

    void pass(Intent intent) {
        try {
            if (intent != null) WechatPlugin.receive(intent);
            // Alone in its task (the app's task was closed meanwhile): open the app under it, but
            // only for WeChat's answer; the activity is exported, and other intents open nothing.
            if (intent != null && isTaskRoot() && WechatPlugin.carriesAnswer(intent)) {
                Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
                if (launch != null) startActivity(launch);
            }
        } catch (RuntimeException e) {
            Log.w("Wechat", "微信回调无法转交: " + e.getClass().getName());
        }
        finish();
    }
}
