package vorlaxi.onepass

import android.app.Activity
import android.content.Context
import android.graphics.Color
import com.mobile.auth.gatewayauth.AuthUIConfig
import com.mobile.auth.gatewayauth.PhoneNumberAuthHelper
import com.mobile.auth.gatewayauth.PreLoginResultListener
import com.mobile.auth.gatewayauth.TokenResultListener
import expo.modules.kotlin.Promise
import org.json.JSONObject

/** Builds with the operator's SDK files in libs/: the calls reach the carrier's authenticator. */
object CarrierSdkFactory {
  fun create(context: Context, events: TokenEvents): CarrierSdk = GatewayCarrierSdk(context, events)
}

private const val ENV_AVAILABLE = "600024"
private const val TIMEOUT_MS = 5000

private class GatewayCarrierSdk(context: Context, private val events: TokenEvents) : CarrierSdk {
  // The environment check answers on the token listener; that answer settles the check and is no event.
  private var pendingEnvCheck: Promise? = null

  private val listener = object : TokenResultListener {
    override fun onTokenSuccess(ret: String) = deliver(ret)
    override fun onTokenFailed(ret: String) = deliver(ret)
  }

  // The helper is a process-wide singleton that keeps the listener of its first creation: after a
  // reload that one belongs to a dead module, so each new module sets its own again.
  private val helper: PhoneNumberAuthHelper =
    PhoneNumberAuthHelper.getInstance(context, listener).also { it.setAuthListener(listener) }

  private fun deliver(ret: String) {
    val json = runCatching { JSONObject(ret) }.getOrDefault(JSONObject())
    val code = json.optString("code")
    val msg = json.optString("msg")
    val envCheck = synchronized(this) { pendingEnvCheck.also { pendingEnvCheck = null } }
    if (envCheck != null) {
      if (code == ENV_AVAILABLE) envCheck.resolve() else envCheck.reject("ERR_ONEPASS_ENV", msg.ifEmpty { code }, null)
      return
    }
    events(
      tokenEventName(code),
      tokenEventBody(
        code = code,
        msg = msg,
        requestCode = json.optString("requestCode"),
        token = json.optString("token"),
        vendorName = json.optString("vendorName"),
      ),
    )
  }

  override fun release() {
    synchronized(this) { pendingEnvCheck.also { pendingEnvCheck = null } }
      ?.reject("ERR_ONEPASS_ENV", "The carrier module was reloaded.", null)
    helper.setAuthListener(null)
  }

  override fun init(secret: String, promise: Promise) {
    helper.setAuthSDKInfo(secret)
    promise.resolve()
  }

  override fun checkEnvAvailable(promise: Promise) {
    synchronized(this) {
      pendingEnvCheck?.reject("ERR_ONEPASS_ENV", "A newer environment check replaced this one.", null)
      pendingEnvCheck = promise
    }
    helper.checkEnvAvailable(PhoneNumberAuthHelper.SERVICE_TYPE_LOGIN)
  }

  override fun prefetch(promise: Promise) {
    helper.accelerateLoginPage(
      TIMEOUT_MS,
      object : PreLoginResultListener {
        override fun onTokenSuccess(vendor: String) = promise.resolve()

        override fun onTokenFailed(vendor: String, ret: String) {
          val msg = runCatching { JSONObject(ret).optString("msg") }.getOrDefault("")
          promise.reject("ERR_ONEPASS_PREFETCH", msg.ifEmpty { ret }, null)
        }
      },
    )
  }

  override fun operatorType(promise: Promise) = promise.resolve(carrierName(helper.getCurrentCarrierName()))

  override fun setUIConfig(config: Map<String, Any?>, promise: Promise) {
    helper.setAuthUIConfig(authUIConfig(config))
    promise.resolve()
  }

  override fun onePass(activity: Activity, promise: Promise) {
    helper.getLoginToken(activity, TIMEOUT_MS)
    promise.resolve()
  }

  override fun hideLoginLoading(promise: Promise) {
    helper.hideLoginLoading()
    promise.resolve()
  }

  override fun quitLoginPage(promise: Promise) {
    helper.quitLoginPage()
    promise.resolve()
  }
}

/**
 * The script side's page record as the SDK's builder. The dialog keys are left out: the page is shown
 * full screen, where the SDK has no dialog.
 */
private fun authUIConfig(c: Map<String, Any?>): AuthUIConfig {
  fun text(key: String) = c[key] as? String
  fun int(key: String) = (c[key] as? Number)?.toInt()
  fun flag(key: String) = c[key] as? Boolean
  fun color(key: String) = text(key)?.let { runCatching { Color.parseColor(it) }.getOrNull() }
  fun pair(key: String) = (c[key] as? List<*>)?.map { it?.toString() ?: "" }?.takeIf { it.size == 2 }

  val b = AuthUIConfig.Builder()
  color("statusBarColor")?.let { b.setStatusBarColor(it) }
  flag("lightColor")?.let { b.setLightColor(it) }
  flag("statusBarHidden")?.let { b.setStatusBarHidden(it) }
  color("navColor")?.let { b.setNavColor(it) }
  text("navText")?.let { b.setNavText(it) }
  color("navTextColor")?.let { b.setNavTextColor(it) }
  int("navTextSize")?.let { b.setNavTextSizeDp(it) }
  text("navReturnImgPath")?.let { b.setNavReturnImgPath(it) }
  color("webNavColor")?.let { b.setWebNavColor(it) }
  color("webNavTextColor")?.let { b.setWebNavTextColor(it) }
  int("webNavTextSize")?.let { b.setWebNavTextSizeDp(it) }
  color("numberColor")?.let { b.setNumberColor(it) }
  int("numberSize")?.let { b.setNumberSizeDp(it) }
  int("numberFieldOffsetY")?.let { b.setNumFieldOffsetY(it) }
  text("sloganText")?.let { b.setSloganText(it) }
  color("sloganTextColor")?.let { b.setSloganTextColor(it) }
  int("sloganTextSize")?.let { b.setSloganTextSizeDp(it) }
  int("sloganOffsetY")?.let { b.setSloganOffsetY(it) }
  text("logBtnText")?.let { b.setLogBtnText(it) }
  color("logBtnTextColor")?.let { b.setLogBtnTextColor(it) }
  int("logBtnTextSize")?.let { b.setLogBtnTextSizeDp(it) }
  text("logBtnBackgroundPath")?.let { b.setLogBtnBackgroundPath(it) }
  int("logBtnMarginLeftAndRight")?.let { b.setLogBtnMarginLeftAndRight(it) }
  int("logBtnOffsetY")?.let { b.setLogBtnOffsetY(it) }
  flag("switchAccHidden")?.let { b.setSwitchAccHidden(it) }
  flag("checkboxHidden")?.let { b.setCheckboxHidden(it) }
  flag("privacyState")?.let { b.setPrivacyState(it) }
  flag("LogBtnToastHidden")?.let { b.setLogBtnToastHidden(it) }
  text("privacyBefore")?.let { b.setPrivacyBefore(it) }
  text("privacyEnd")?.let { b.setPrivacyEnd(it) }
  pair("appPrivacyOne")?.let { b.setAppPrivacyOne(it[0], it[1]) }
  pair("appPrivacyTwo")?.let { b.setAppPrivacyTwo(it[0], it[1]) }
  text("vendorPrivacyPrefix")?.let { b.setVendorPrivacyPrefix(it) }
  text("vendorPrivacySuffix")?.let { b.setVendorPrivacySuffix(it) }
  int("privacyTextSize")?.let { b.setPrivacyTextSizeDp(it) }
  pair("appPrivacyColor")?.let { (base, link) ->
    val baseColor = runCatching { Color.parseColor(base) }.getOrNull()
    val linkColor = runCatching { Color.parseColor(link) }.getOrNull()
    if (baseColor != null && linkColor != null) b.setAppPrivacyColor(baseColor, linkColor)
  }
  int("privacyBottomOffetY")?.let { b.setPrivacyOffsetY_B(it) }
  return b.create()
}
