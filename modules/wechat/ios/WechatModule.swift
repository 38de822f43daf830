import ExpoModulesCore
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#endif

let notLinkedCode = "ERR_WECHAT_NOT_LINKED"
let notLinkedMessage = "The WeChat SDK is not linked into this build."

public class WechatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VorlaxiWechat")

    // The SDK hands WeChat over with the app in front: registration and payment run on the main thread.
    AsyncFunction("registerApp") { (appId: String, universalLink: String, promise: Promise) in
      WechatPayments.shared.register(appId: appId, universalLink: universalLink, promise)
    }.runOnQueue(.main)

    AsyncFunction("pay") { (request: [String: Any], promise: Promise) in
      WechatPayments.shared.pay(request, promise)
    }.runOnQueue(.main)
  }
}

/// The one binding of the running app, reached by the module and by the app delegate (WeChat's way back).
final class WechatPayments: NSObject {
  static let shared = WechatPayments()

  #if canImport(WechatOpenSDK)
  /// expo-modules-core's Promise is a struct, so it has no identity to compare: each payment gets a
  /// holder object with its own number, and only the payment still pending may be settled.
  private final class PendingPay {
    let id: Int
    let promise: Promise
    init(id: Int, promise: Promise) {
      self.id = id
      self.promise = promise
    }
  }

  // WeChat runs one payment at a time; a newer one ends the wait for an older answer that never came.
  private var pendingPay: PendingPay?
  private var lastPayId = 0

  /// Hands the pending payment's promise over once: nil when `id` is not the one still waiting.
  private func takePending(_ id: Int? = nil) -> Promise? {
    guard let pending = pendingPay, id == nil || pending.id == id else { return nil }
    pendingPay = nil
    return pending.promise
  }

  func register(appId: String, universalLink: String, _ promise: Promise) {
    promise.resolve(WXApi.registerApp(appId, universalLink: universalLink))
  }

  func pay(_ request: [String: Any], _ promise: Promise) {
    let req = PayReq()
    req.partnerId = "\(request["partnerId"] ?? "")"
    req.prepayId = "\(request["prepayId"] ?? "")"
    req.nonceStr = "\(request["nonceStr"] ?? "")"
    // The server sends the time stamp as text; the SDK wants a number.
    guard let stamp = UInt32("\(request["timeStamp"] ?? "")") else {
      promise.reject("ERR_WECHAT_PAY_BAD_REQUEST", "The payment's time stamp is not a number.")
      return
    }
    req.timeStamp = stamp
    req.package = "\(request["package"] ?? "")"
    req.sign = "\(request["sign"] ?? "")"
    takePending()?.reject("ERR_WECHAT_PAY_REPLACED", "A newer payment replaced this one.")
    lastPayId += 1
    let id = lastPayId
    pendingPay = PendingPay(id: id, promise: promise)
    WXApi.send(req) { [weak self] sent in
      guard !sent, let waiting = self?.takePending(id) else { return }
      waiting.reject("ERR_WECHAT_PAY_NOT_SENT", "WeChat did not take the payment (is it installed?).")
    }
  }

  func handle(_ url: URL) -> Bool {
    return WXApi.handleOpen(url, delegate: self)
  }

  func handle(_ activity: NSUserActivity) -> Bool {
    return WXApi.handleOpenUniversalLink(activity, delegate: self)
  }
  #else
  func register(appId _: String, universalLink _: String, _ promise: Promise) {
    promise.reject(notLinkedCode, notLinkedMessage)
  }

  func pay(_: [String: Any], _ promise: Promise) {
    promise.reject(notLinkedCode, notLinkedMessage)
  }

  func handle(_: URL) -> Bool { return false }

  func handle(_: NSUserActivity) -> Bool { return false }
  #endif
}

#if canImport(WechatOpenSDK)
extension WechatPayments: WXApiDelegate {
  func onReq(_ req: BaseReq) {}

  func onResp(_ resp: BaseResp) {
    guard resp is PayResp, let promise = takePending() else { return }
    let answer: [String: Any] = ["errCode": Int(resp.errCode), "errStr": resp.errStr ?? ""]
    promise.resolve(answer)
  }
}
#endif

/// WeChat comes back through the app's URL scheme (wx<appId>) or its universal link.
public class WechatAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return WechatPayments.shared.handle(url)
  }

  public func application(
    _ application: UIApplication, continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    return WechatPayments.shared.handle(userActivity)
  }
}
