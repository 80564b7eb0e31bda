package com.heyue.recipes.wechat;

import java.util.List;
import java.util.function.Function;

/**
 * The plugin's methods as the app calls them: options checked and turned into SDK calls, each
 * answering a boolean or a rejection. Holds the SDK API object that registration created.
 */
public final class WechatCalls<A extends WechatApi> {

    public static final String REGISTER_APP = "registerApp";
    public static final String IS_WECHAT_INSTALLED = "isWeChatInstalled";
    public static final String SEND_AUTH = "sendAuth";
    public static final List<String> METHODS = List.of(REGISTER_APP, IS_WECHAT_INSTALLED, SEND_AUTH);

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

    public boolean call(CallOptions options) throws WechatCallException {
        switch (options.method()) {
            case REGISTER_APP:
                return registerApp(options);
            case IS_WECHAT_INSTALLED:
                return registered(options).isWXAppInstalled();
            case SEND_AUTH:
                return sendAuth(options);
            default:
                throw options.problem("未知的方法");
        }
    }

    private boolean registerApp(CallOptions options) throws WechatCallException {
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

    private boolean sendAuth(CallOptions options) throws WechatCallException {
        AuthRequest request = new AuthRequest(
            options.text("scope"),
            options.text("state"),
            options.bool("nonAutomatic")
        );
        return registered(options).sendAuth(request);
    }

    private A registered(CallOptions options) throws WechatCallException {
        if (api == null) throw options.problem("请先调用 registerApp");
        return api;
    }
}
