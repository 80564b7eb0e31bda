package com.heyue.recipes.wechat;

/** The fields of the SDK's SendAuth.Req, under the SDK's names. */
public final class AuthRequest {

    public final String scope;
    public final String state;
    public final boolean nonAutomatic;

    public AuthRequest(String scope, String state, boolean nonAutomatic) {
        this.scope = scope;
        this.state = state;
        this.nonAutomatic = nonAutomatic;
    }
}
