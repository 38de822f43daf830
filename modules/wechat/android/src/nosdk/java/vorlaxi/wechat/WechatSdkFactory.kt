package vorlaxi.wechat

import android.content.Context
import android.content.Intent
import expo.modules.kotlin.Promise

/** Builds without the WeChat SDK files: every call says so. */
object WechatSdkFactory {
  fun create(): WechatSdk = MissingWechatSdk
}

private object MissingWechatSdk : WechatSdk {
  override fun registerApp(context: Context, appId: String, promise: Promise) =
    promise.reject(NOT_LINKED_CODE, NOT_LINKED_MESSAGE, null)

  override fun pay(request: Map<String, Any?>, promise: Promise) = promise.reject(NOT_LINKED_CODE, NOT_LINKED_MESSAGE, null)

  override fun handleIntent(intent: Intent) = Unit
}
