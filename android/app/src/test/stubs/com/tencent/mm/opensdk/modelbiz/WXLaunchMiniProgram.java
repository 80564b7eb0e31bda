// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, as the WeChat Open SDK for Android documents it
// (com.tencent.mm.opensdk:wechat-sdk-android 6.8).
package com.tencent.mm.opensdk.modelbiz;

import com.tencent.mm.opensdk.modelbase.BaseResp;

public final class WXLaunchMiniProgram {

    public static final class Resp extends BaseResp {
        public String extMsg;

        @Override
        public int getType() {
            throw new UnsupportedOperationException("compile-only stub");
        }

        @Override
        public boolean checkArgs() {
            throw new UnsupportedOperationException("compile-only stub");
        }
    }
}
