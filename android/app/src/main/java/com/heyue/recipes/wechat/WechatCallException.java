package com.heyue.recipes.wechat;

/** A plugin call that cannot be made as asked; the message is what the call rejects with. */
public final class WechatCallException extends Exception {

    private static final long serialVersionUID = 1L;

    public WechatCallException(String message) {
        super(message);
    }
}
