package com.heyue.recipes.wechat;

import java.util.function.Function;

/**
 * The plugin's methods as the app calls them, one public method each under the wire name: options
 * checked and turned into SDK calls, each answering a boolean or a rejection. Holds the SDK API
 * object that registration created.
 */
public final class WechatCalls<A extends WechatApi> {

    private final Function<String, A> createApi;
    private A api;
    private String apiAppId;

    /** `createApi` makes the SDK's API object for an AppID. */
    public WechatCalls(Function<String, A> createApi) {
        this.createApi = createApi;
    }

    /** The API object of the last registration, or null before any. */
    public A api() {
        return api;
    }

    public boolean registerApp(CallOptions options) throws WechatCallException {
        String appId = options.nonEmptyText("appId");
        options.bool("iOS");
        boolean android = options.bool("android");
        // The universal link is for iOS; it is checked so that a bad call fails alike on both.
        options.text("universalLink");
        if (!android) return false;
        // The app registers at every launch and page visit; one API object serves an AppID.
        if (api == null || !appId.equals(apiAppId)) {
            api = createApi.apply(appId);
            apiAppId = appId;
        }
        return api.registerApp();
    }

    public boolean isWeChatInstalled(CallOptions options) throws WechatCallException {
        return registered(options).isWXAppInstalled();
    }

    public boolean sendAuth(CallOptions options) throws WechatCallException {
        AuthRequest request = new AuthRequest(
            options.text("scope"),
            options.text("state"),
            options.bool("nonAutomatic")
        );
        return registered(options).sendAuth(request);
    }

    private A registered(CallOptions options) throws WechatCallException {
        if (api == null) throw options.problem(WechatCallException.NOT_REGISTERED, "请先调用 registerApp");
        return api;
    }
}
