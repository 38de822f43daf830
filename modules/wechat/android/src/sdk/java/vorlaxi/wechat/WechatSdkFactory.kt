package vorlaxi.wechat

import android.content.Context
import android.content.Intent
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.Promise

/** Builds with the WeChat SDK files in libs/. */
object WechatSdkFactory {
  fun create(): WechatSdk = OpenSdkWechat()
}

private class OpenSdkWechat : WechatSdk, IWXAPIEventHandler {
  private var api: IWXAPI? = null
  private var appId: String? = null

  // WeChat runs one payment at a time; a newer one ends the wait for an older answer that never came.
  private var pendingPay: Promise? = null

  @Synchronized
  override fun registerApp(context: Context, appId: String, promise: Promise) {
    val api = this.api?.takeIf { this.appId == appId } ?: WXAPIFactory.createWXAPI(context, appId, true)
    this.api = api
    this.appId = appId
    promise.resolve(api.registerApp(appId))
  }

  override fun pay(request: Map<String, Any?>, promise: Promise) {
    val api = synchronized(this) { api }
    if (api == null) {
      promise.reject("ERR_WECHAT_NOT_REGISTERED", "registerApp has not run.", null)
      return
    }
    val req = PayReq().apply {
      appId = this@OpenSdkWechat.appId
      partnerId = request["partnerId"]?.toString()
      prepayId = request["prepayId"]?.toString()
      nonceStr = request["nonceStr"]?.toString()
      timeStamp = request["timeStamp"]?.toString()
      packageValue = request["package"]?.toString()
      sign = request["sign"]?.toString()
    }
    synchronized(this) {
      pendingPay?.reject("ERR_WECHAT_PAY_REPLACED", "A newer payment replaced this one.", null)
      pendingPay = promise
    }
    if (!api.sendReq(req)) {
      synchronized(this) { if (pendingPay === promise) pendingPay = null }
      promise.reject("ERR_WECHAT_PAY_NOT_SENT", "WeChat did not take the payment (is it installed?).", null)
    }
  }

  override fun handleIntent(intent: Intent) {
    synchronized(this) { api }?.handleIntent(intent, this)
  }

  override fun onReq(req: BaseReq) = Unit

  override fun onResp(resp: BaseResp) {
    if (resp.type != ConstantsAPI.COMMAND_PAY_BY_WX) return
    val promise = synchronized(this) { pendingPay.also { pendingPay = null } } ?: return
    promise.resolve(mapOf("errCode" to resp.errCode, "errStr" to (resp.errStr ?: "")))
  }
}
