package com.heyue.recipes.wechat;

/**
 * A plugin call that cannot be made as asked. The message is what the call rejects with, for
 * people and logs; the code is what the app matches on (the rejection's `code`), and stays the
 * same when a message is reworded.
 */
public final class WechatCallException extends Exception {

    /** An option is absent or null. */
    public static final String MISSING_OPTION = "MISSING_OPTION";
    /** An option has another type than the wire says. */
    public static final String WRONG_TYPE = "WRONG_TYPE";
    /** An option that must say something is empty. */
    public static final String EMPTY_OPTION = "EMPTY_OPTION";
    /** A call that needs the SDK came before any registerApp that registered it. */
    public static final String NOT_REGISTERED = "NOT_REGISTERED";
    /** The SDK itself failed (threw). */
    public static final String SDK_ERROR = "SDK_ERROR";

    private static final long serialVersionUID = 1L;

    private final String code;

    public WechatCallException(String code, String message) {
        super(message);
        this.code = code;
    }

    public String code() {
        return code;
    }
}
