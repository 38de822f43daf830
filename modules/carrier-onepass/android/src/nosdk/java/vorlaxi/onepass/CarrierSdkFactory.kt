package vorlaxi.onepass

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.Promise

/** Builds without the operator's SDK files: every call says so. */
object CarrierSdkFactory {
  fun create(context: Context, events: TokenEvents): CarrierSdk = MissingCarrierSdk
}

private object MissingCarrierSdk : CarrierSdk {
  private fun missing(promise: Promise) = promise.reject(NOT_LINKED_CODE, NOT_LINKED_MESSAGE, null)

  override fun release() = Unit
  override fun init(secret: String, promise: Promise) = missing(promise)
  override fun checkEnvAvailable(promise: Promise) = missing(promise)
  override fun prefetch(promise: Promise) = missing(promise)
  override fun operatorType(promise: Promise) = missing(promise)
  override fun setUIConfig(config: Map<String, Any?>, promise: Promise) = missing(promise)
  override fun onePass(activity: Activity, promise: Promise) = missing(promise)
  override fun hideLoginLoading(promise: Promise) = missing(promise)
  override fun quitLoginPage(promise: Promise) = missing(promise)
}
