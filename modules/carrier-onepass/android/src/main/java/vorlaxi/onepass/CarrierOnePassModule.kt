package vorlaxi.onepass

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class CarrierOnePassModule : Module() {
  private var sdk: CarrierSdk? = null

  // Built on first use: the SDK wants the application context, which exists only once the app runs.
  // Calls arrive on the module queue and on the main thread, so only one of them builds it.
  @Synchronized
  private fun sdk(promise: Promise): CarrierSdk? {
    sdk?.let { return it }
    val context = appContext.reactContext?.applicationContext
    if (context == null) {
      promise.reject("ERR_ONEPASS_NO_CONTEXT", "The app is not ready for the carrier SDK yet.", null)
      return null
    }
    return CarrierSdkFactory.create(context) { name, body -> sendEvent(name, body) }.also { sdk = it }
  }

  override fun definition() = ModuleDefinition {
    Name("VorlaxiOnePass")

    Events("onTokenSuccess", "onTokenFailed")

    // A reload builds a new module; the old one lets go of the SDK's singleton helper, and the new one's
    // SDK binding sets its listener again when it is built (see CarrierSdkFactory).
    OnDestroy {
      synchronized(this@CarrierOnePassModule) {
        sdk?.release()
        sdk = null
      }
    }

    AsyncFunction("init") { secret: String, promise: Promise -> sdk(promise)?.init(secret, promise) }
    AsyncFunction("checkEnvAvailable") { promise: Promise -> sdk(promise)?.checkEnvAvailable(promise) }
    AsyncFunction("prefetch") { promise: Promise -> sdk(promise)?.prefetch(promise) }
    AsyncFunction("getOperatorType") { promise: Promise -> sdk(promise)?.operatorType(promise) }
    AsyncFunction("setUIConfig") { config: Map<String, Any?>, promise: Promise ->
      sdk(promise)?.setUIConfig(config, promise)
    }
    AsyncFunction("onePass") { promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("ERR_ONEPASS_NO_ACTIVITY", "No screen to open the carrier's login page over.", null)
      } else {
        sdk(promise)?.onePass(activity, promise)
      }
    }.runOnQueue(Queues.MAIN)
    // The SDK's page is a screen: it is shown, changed and closed on the main thread.
    AsyncFunction("hideLoginLoading") { promise: Promise -> sdk(promise)?.hideLoginLoading(promise) }
      .runOnQueue(Queues.MAIN)
    AsyncFunction("quitLoginPage") { promise: Promise -> sdk(promise)?.quitLoginPage(promise) }
      .runOnQueue(Queues.MAIN)
  }
}
