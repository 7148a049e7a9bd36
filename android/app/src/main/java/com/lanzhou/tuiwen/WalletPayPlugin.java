package com.lanzhou.tuiwen;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands an order signed by the service to the wallet app and answers how it ended:
 * {status: "success" | "cancel" | "fail" | "pending", code}.
 *
 * The vendors' SDKs come with the merchant accounts. Until then every order answers
 * "fail" with code "unavailable", and the web layer registers no provider while
 * isAvailable() says false, so the screens offer no payment they cannot make.
 *
 * Mapping once the SDKs are linked:
 *   Alipay PayTask.payV2(orderInfo) resultStatus: 9000 success, 6001 cancel,
 *     8000 pending (the service confirms later), anything else fail.
 *   WeChat PayReq from the params (appid, partnerid, prepayid, package, noncestr,
 *     timestamp, sign), answered in WXPayEntryActivity.onResp: errCode 0 success,
 *     -2 cancel, anything else fail.
 */
@CapacitorPlugin(name = "WalletPay")
public class WalletPayPlugin extends Plugin {

    /** Whether a wallet SDK is linked into this build. */
    static boolean sdkLinked() {
        return false;
    }

    @PluginMethod
    public void isAvailable(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("available", sdkLinked());
        call.resolve(ret);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String provider = call.getString("provider", "");
        if (!"alipay".equals(provider) && !"wxpay".equals(provider)) {
            call.reject("unknown provider", "provider");
            return;
        }
        JSObject ret = new JSObject();
        ret.put("status", "fail");
        ret.put("code", "unavailable");
        call.resolve(ret);
    }
}
