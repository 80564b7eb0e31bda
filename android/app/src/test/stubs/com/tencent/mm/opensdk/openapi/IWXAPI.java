// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, as the WeChat Open SDK for Android documents it
// (com.tencent.mm.opensdk:wechat-sdk-android 6.8).
package com.tencent.mm.opensdk.openapi;

import android.content.Intent;
import com.tencent.mm.opensdk.modelbase.BaseReq;

public interface IWXAPI {
    boolean registerApp(String appId);

    boolean isWXAppInstalled();

    boolean sendReq(BaseReq req);

    boolean handleIntent(Intent intent, IWXAPIEventHandler handler);
}
