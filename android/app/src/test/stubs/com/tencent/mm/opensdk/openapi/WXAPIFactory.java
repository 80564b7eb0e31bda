// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, as the WeChat Open SDK for Android documents it
// (com.tencent.mm.opensdk:wechat-sdk-android 6.8).
package com.tencent.mm.opensdk.openapi;

import android.content.Context;

public class WXAPIFactory {

    public static IWXAPI createWXAPI(Context context, String appId, boolean checkSignature) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
