package vorlaxi.onepass

import android.app.Activity
import expo.modules.kotlin.Promise

const val NOT_LINKED_CODE = "ERR_ONEPASS_NOT_LINKED"
const val NOT_LINKED_MESSAGE = "The carrier one-click login SDK is not linked into this build."

/** Raises "onTokenSuccess" or "onTokenFailed" to the script side. */
typealias TokenEvents = (name: String, body: Map<String, Any?>) -> Unit

/** What the module needs of the carrier SDK; the real binding exists only in builds that have the SDK. */
interface CarrierSdk {
  /** The module is going (reload or shutdown): no more events may reach it. */
  fun release()
  fun init(secret: String, promise: Promise)
  fun checkEnvAvailable(promise: Promise)
  fun prefetch(promise: Promise)
  fun operatorType(promise: Promise)
  fun setUIConfig(config: Map<String, Any?>, promise: Promise)
  fun onePass(activity: Activity, promise: Promise)
  fun hideLoginLoading(promise: Promise)
  fun quitLoginPage(promise: Promise)
}

/**
 * The SDK reports page notices (shown, left, switched) and the token on its own channels; the app
 * reads both by code, so they are sorted the same way on every system: the token, "page shown" and
 * the user's own actions on the page count as success, everything else as failure.
 */
fun tokenEventName(code: String): String =
  if (code == "600000" || code == "600001" || code.startsWith("700")) "onTokenSuccess" else "onTokenFailed"

/** The SDK's result text (JSON) as the event the script side reads. */
fun tokenEventBody(code: String, msg: String, requestCode: String, token: String, vendorName: String): Map<String, Any?> =
  mapOf("code" to code, "msg" to msg, "requestCode" to requestCode, "token" to token, "vendorName" to vendorName)

/** The carrier's name for the page's slogan, from the SDK's short code. */
fun carrierName(code: String?): String = when (code?.uppercase()) {
  "CMCC" -> "中国移动"
  "CUCC" -> "中国联通"
  "CTCC" -> "中国电信"
  null, "" -> "运营商"
  else -> code
}
