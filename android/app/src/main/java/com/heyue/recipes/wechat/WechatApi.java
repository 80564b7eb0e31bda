package com.heyue.recipes.wechat;

/** One API object of the WeChat Open SDK, created for one AppID. */
public interface WechatApi {
    boolean registerApp();

    boolean isWXAppInstalled();

    /** Sends a SendAuth.Req with these fields; true when the request reached WeChat. */
    boolean sendAuth(AuthRequest request);
}
