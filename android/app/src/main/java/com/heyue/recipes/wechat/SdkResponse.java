package com.heyue.recipes.wechat;

/**
 * One answer from WeChat as the SDK gave it: the fields of BaseResp and of its kind's class,
 * under the SDK's names, copied out so that they can be turned into an event without Android.
 */
public final class SdkResponse {
    // BaseResp (type is its getType())
    public int type;
    public int errCode;
    public String errStr;
    public String transaction;
    public String openId;
    // SendAuth.Resp
    public String code;
    public String state;
    public String lang;
    public String country;
    // PayResp
    public String prepayId;
    public String returnKey;
    public String extData;
    // WXLaunchMiniProgram.Resp
    public String extMsg;
}
