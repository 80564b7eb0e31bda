package com.heyue.recipes.wechat;

import java.util.LinkedHashMap;

/**
 * Turns WeChat's answers into the plugin's events. The kind of answer is its type
 * (ConstantsAPI.COMMAND_*); kinds the app has no event for give none. A text WeChat left empty is
 * left out; openId and transaction are never passed on.
 */
public final class ResponseEvents {

    public static final String AUTH = "onAuthResponse";
    public static final String SHARE = "onShareResponse";
    public static final String PAY = "onPayResponse";
    public static final String LAUNCH_MINI_PROGRAM = "onLaunchMiniProgramResponse";

    // ConstantsAPI.COMMAND_SENDAUTH, _SENDMESSAGE_TO_WX, _PAY_BY_WX, _LAUNCH_WX_MINIPROGRAM
    static final int TYPE_AUTH = 1;
    static final int TYPE_SHARE = 2;
    static final int TYPE_PAY = 5;
    static final int TYPE_LAUNCH_MINI_PROGRAM = 19;

    private ResponseEvents() {}

    /** Whether the app has an event for answers of this kind. */
    static boolean hasEvent(int type) {
        return type == TYPE_AUTH || type == TYPE_SHARE || type == TYPE_PAY || type == TYPE_LAUNCH_MINI_PROGRAM;
    }

    /** The event for this answer, or null when the app has none for its kind. */
    public static ResponseEvent of(SdkResponse response) {
        switch (response.type) {
            case TYPE_AUTH:
                return new ResponseEvent(
                    AUTH,
                    new Fields(response)
                        .text("country", response.country)
                        .text("lang", response.lang)
                        .text("code", response.code)
                        .text("state", response.state)
                        .map
                );
            case TYPE_SHARE:
                return new ResponseEvent(SHARE, new Fields(response).map);
            case TYPE_PAY:
                return new ResponseEvent(
                    PAY,
                    new Fields(response).text("returnKey", response.returnKey).text("extData", response.extData).map
                );
            case TYPE_LAUNCH_MINI_PROGRAM:
                return new ResponseEvent(LAUNCH_MINI_PROGRAM, new Fields(response).text("extMsg", response.extMsg).map);
            default:
                return null;
        }
    }

    /** The fields every kind has, then those added. */
    private static final class Fields {

        final LinkedHashMap<String, Object> map = new LinkedHashMap<>();

        Fields(SdkResponse response) {
            map.put("type", response.type);
            map.put("errCode", response.errCode);
            text("errStr", response.errStr);
        }

        Fields text(String key, String value) {
            if (value != null && !value.isEmpty()) map.put(key, value);
            return this;
        }
    }
}
