// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, as the WeChat Open SDK for Android documents it
// (com.tencent.mm.opensdk:wechat-sdk-android 6.8).
package com.tencent.mm.opensdk.modelbase;

public abstract class BaseReq {
    public String transaction;
    public String openId;

    public abstract int getType();

    public abstract boolean checkArgs();
}
