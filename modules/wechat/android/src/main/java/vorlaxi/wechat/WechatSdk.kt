package vorlaxi.wechat

import android.content.Context
import android.content.Intent
import expo.modules.kotlin.Promise

const val NOT_LINKED_CODE = "ERR_WECHAT_NOT_LINKED"
const val NOT_LINKED_MESSAGE = "The WeChat SDK is not linked into this build."

/** What the module needs of the WeChat SDK; the real binding exists only in builds that have the SDK. */
interface WechatSdk {
  fun registerApp(context: Context, appId: String, promise: Promise)

  /** Settles with the SDK's answer ({ errCode, errStr }) once WeChat hands the payment back. */
  fun pay(request: Map<String, Any?>, promise: Promise)

  /** WeChat returns to the app through the pay entry activity with this intent. */
  fun handleIntent(intent: Intent)
}

/** The one binding of the running app, also reached by the entry activity, which is no module. */
object WechatIntents {
  internal val sdk: WechatSdk by lazy { WechatSdkFactory.create() }

  @JvmStatic
  fun handle(intent: Intent) = sdk.handleIntent(intent)
}
