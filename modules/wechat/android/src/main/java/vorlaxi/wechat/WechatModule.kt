package vorlaxi.wechat

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class WechatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VorlaxiWechat")

    // The universal link is for iOS; Android identifies the app by its package and signature.
    AsyncFunction("registerApp") { appId: String, _: String, promise: Promise ->
      val context = appContext.reactContext?.applicationContext
      if (context == null) {
        promise.reject("ERR_WECHAT_NO_CONTEXT", "The app is not ready for the WeChat SDK yet.", null)
      } else {
        WechatIntents.sdk.registerApp(context, appId, promise)
      }
    }

    AsyncFunction("pay") { request: Map<String, Any?>, promise: Promise -> WechatIntents.sdk.pay(request, promise) }
  }
}
