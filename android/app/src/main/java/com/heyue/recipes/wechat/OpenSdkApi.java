package com.heyue.recipes.wechat;

import android.content.Context;
import android.content.Intent;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelpay.PayResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/** The WeChat Open SDK's API object for one AppID. */
final class OpenSdkApi implements WechatApi {

    private final String appId;
    private final IWXAPI api;

    OpenSdkApi(Context context, String appId) {
        this.appId = appId;
        // checkSignature: answers are only taken from the real WeChat app.
        this.api = WXAPIFactory.createWXAPI(context, appId, true);
    }

    @Override
    public boolean registerApp() {
        return api.registerApp(appId);
    }

    @Override
    public boolean isWXAppInstalled() {
        return api.isWXAppInstalled();
    }

    @Override
    public boolean sendAuth(AuthRequest request) {
        SendAuth.Req req = new SendAuth.Req();
        req.scope = request.scope;
        req.state = request.state;
        req.nonAutomatic = request.nonAutomatic;
        return api.sendReq(req);
    }

    /** Hands an intent that WeChat sent back to the SDK, which calls the handler with its answer. */
    boolean handleIntent(Intent intent, IWXAPIEventHandler handler) {
        return api.handleIntent(intent, handler);
    }

    /** The intent extra in which the SDK writes the kind of message it sends. */
    static final String COMMAND_TYPE_EXTRA = "_wxapi_command_type";

    /**
     * The kind of message (ConstantsAPI.COMMAND_*) that the SDK wrote into an intent it sent, as
     * BaseResp.toBundle writes it and IWXAPI.handleIntent reads it; 0 when there is none.
     */
    static int commandType(Intent intent) {
        return intent.getIntExtra(COMMAND_TYPE_EXTRA, 0);
    }

    /** The answer's fields, copied name for name. */
    static SdkResponse fieldsOf(BaseResp resp) {
        SdkResponse fields = new SdkResponse();
        fields.type = resp.getType();
        fields.errCode = resp.errCode;
        fields.errStr = resp.errStr;
        fields.transaction = resp.transaction;
        fields.openId = resp.openId;
        if (resp instanceof SendAuth.Resp) {
            SendAuth.Resp auth = (SendAuth.Resp) resp;
            fields.code = auth.code;
            fields.state = auth.state;
            fields.lang = auth.lang;
            fields.country = auth.country;
        } else if (resp instanceof PayResp) {
            PayResp pay = (PayResp) resp;
            fields.prepayId = pay.prepayId;
            fields.returnKey = pay.returnKey;
            fields.extData = pay.extData;
        } else if (resp instanceof WXLaunchMiniProgram.Resp) {
            fields.extMsg = ((WXLaunchMiniProgram.Resp) resp).extMsg;
        }
        return fields;
    }
}
