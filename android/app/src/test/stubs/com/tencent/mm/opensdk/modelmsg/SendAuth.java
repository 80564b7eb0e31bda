// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses, as the WeChat Open SDK for Android documents it
// (com.tencent.mm.opensdk:wechat-sdk-android 6.8).
package com.tencent.mm.opensdk.modelmsg;

import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;

public final class SendAuth {

    private SendAuth() {}

    public static class Req extends BaseReq {
        public String scope;
        public String state;
        public boolean nonAutomatic;

        public Req() {}

        @Override
        public int getType() {
            throw new UnsupportedOperationException("compile-only stub");
        }

        @Override
        public boolean checkArgs() {
            throw new UnsupportedOperationException("compile-only stub");
        }
    }

    public static class Resp extends BaseResp {
        public String code;
        public String state;
        public String lang;
        public String country;

        public Resp() {}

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
