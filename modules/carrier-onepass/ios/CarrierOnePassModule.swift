import ExpoModulesCore
#if canImport(ATAuthSDK)
import ATAuthSDK
#endif

let notLinkedCode = "ERR_ONEPASS_NOT_LINKED"
let notLinkedMessage = "The carrier one-click login SDK is not linked into this build."

/// The token, "page shown" and the user's own actions on the page count as success, the rest as failure,
/// the same on both systems: the app reads both events by code.
func tokenEventName(_ code: String) -> String {
  return code == "600000" || code == "600001" || code.hasPrefix("700") ? "onTokenSuccess" : "onTokenFailed"
}

/// The carrier's name for the page's slogan.
func carrierName(_ code: String?) -> String {
  switch code?.uppercased() {
  case "CMCC": return "中国移动"
  case "CUCC": return "中国联通"
  case "CTCC": return "中国电信"
  case nil, "": return "运营商"
  default: return code ?? "运营商"
  }
}

public class CarrierOnePassModule: Module {
  #if canImport(ATAuthSDK)
  private let timeout: TimeInterval = 5
  private var pageModel: TXCustomModel?
  #endif

  public func definition() -> ModuleDefinition {
    Name("VorlaxiOnePass")

    Events("onTokenSuccess", "onTokenFailed")

    AsyncFunction("init") { (secret: String, promise: Promise) in self.initialise(secret, promise) }
    AsyncFunction("checkEnvAvailable") { (promise: Promise) in self.checkEnvAvailable(promise) }
    AsyncFunction("prefetch") { (promise: Promise) in self.prefetch(promise) }
    AsyncFunction("getOperatorType") { (promise: Promise) in self.operatorType(promise) }
    // The SDK's page is a screen: it is built, shown, changed and closed on the main thread.
    AsyncFunction("setUIConfig") { (config: [String: Any], promise: Promise) in self.setUIConfig(config, promise) }
      .runOnQueue(.main)
    AsyncFunction("onePass") { (promise: Promise) in self.onePass(promise) }.runOnQueue(.main)
    AsyncFunction("hideLoginLoading") { (promise: Promise) in self.hideLoginLoading(promise) }.runOnQueue(.main)
    AsyncFunction("quitLoginPage") { (promise: Promise) in self.quitLoginPage(promise) }.runOnQueue(.main)
  }

  #if canImport(ATAuthSDK)
  private func initialise(_ secret: String, _ promise: Promise) {
    TXCommonHandler.sharedInstance().setAuthSDKInfo(secret) { result in
      Self.settle(result, as: "ERR_ONEPASS_INIT", promise)
    }
  }

  private func checkEnvAvailable(_ promise: Promise) {
    TXCommonHandler.sharedInstance().checkEnvAvailable(with: .loginToken) { result in
      Self.settle(result ?? [:], as: "ERR_ONEPASS_ENV", promise)
    }
  }

  private func prefetch(_ promise: Promise) {
    TXCommonHandler.sharedInstance().accelerateLoginPage(withTimeout: timeout) { result in
      Self.settle(result, as: "ERR_ONEPASS_PREFETCH", promise)
    }
  }

  private func operatorType(_ promise: Promise) {
    promise.resolve(carrierName(TXCommonUtils.getCurrentCarrierName()))
  }

  private func setUIConfig(_ config: [String: Any], _ promise: Promise) {
    pageModel = Self.pageModel(config)
    promise.resolve(nil)
  }

  private func onePass(_ promise: Promise) {
    guard let controller = appContext?.utilities?.currentViewController() else {
      promise.reject("ERR_ONEPASS_NO_SCREEN", "No screen to open the carrier's login page over.")
      return
    }
    TXCommonHandler.sharedInstance().getLoginToken(
      withTimeout: timeout, controller: controller, model: pageModel ?? TXCustomModel()
    ) { [weak self] result in
      self?.deliver(result)
    }
    promise.resolve(nil)
  }

  private func hideLoginLoading(_ promise: Promise) {
    TXCommonHandler.sharedInstance().hideLoginLoading()
    promise.resolve(nil)
  }

  private func quitLoginPage(_ promise: Promise) {
    TXCommonHandler.sharedInstance().cancelLoginVC(animated: true, complete: nil)
    promise.resolve(nil)
  }
  #else
  private func missing(_ promise: Promise) { promise.reject(notLinkedCode, notLinkedMessage) }
  private func initialise(_: String, _ promise: Promise) { missing(promise) }
  private func checkEnvAvailable(_ promise: Promise) { missing(promise) }
  private func prefetch(_ promise: Promise) { missing(promise) }
  private func operatorType(_ promise: Promise) { missing(promise) }
  private func setUIConfig(_: [String: Any], _ promise: Promise) { missing(promise) }
  private func onePass(_ promise: Promise) { missing(promise) }
  private func hideLoginLoading(_ promise: Promise) { missing(promise) }
  private func quitLoginPage(_ promise: Promise) { missing(promise) }
  #endif

  #if canImport(ATAuthSDK)
  private static func text(_ result: [AnyHashable: Any], _ key: String) -> String {
    if let value = result[key] { return "\(value)" }
    return ""
  }

  private static func settle(_ result: [AnyHashable: Any], as code: String, _ promise: Promise) {
    let resultCode = text(result, "resultCode")
    if resultCode == PNSCodeSuccess {
      promise.resolve(nil)
    } else {
      let msg = text(result, "msg")
      promise.reject(code, msg.isEmpty ? resultCode : msg)
    }
  }

  private func deliver(_ result: [AnyHashable: Any]) {
    let code = Self.text(result, "resultCode")
    sendEvent(tokenEventName(code), [
      "code": code,
      "msg": Self.text(result, "msg"),
      "requestCode": Self.text(result, "requestCode"),
      "token": Self.text(result, "token"),
      "vendorName": Self.text(result, "vendorName"),
    ])
  }

  private static func color(_ value: Any?) -> UIColor? {
    guard var hex = value as? String, hex.hasPrefix("#") else { return nil }
    hex.removeFirst()
    guard hex.count == 6, let rgb = UInt32(hex, radix: 16) else { return nil }
    return UIColor(
      red: CGFloat((rgb >> 16) & 0xFF) / 255, green: CGFloat((rgb >> 8) & 0xFF) / 255,
      blue: CGFloat(rgb & 0xFF) / 255, alpha: 1)
  }

  private static func number(_ value: Any?) -> CGFloat? {
    return (value as? NSNumber).map { CGFloat(truncating: $0) }
  }

  private static func styled(_ text: Any?, _ color: Any?, _ size: Any?) -> NSAttributedString? {
    guard let text = text as? String else { return nil }
    var attributes: [NSAttributedString.Key: Any] = [:]
    if let color = Self.color(color) { attributes[.foregroundColor] = color }
    if let size = number(size) { attributes[.font] = UIFont.systemFont(ofSize: size) }
    return NSAttributedString(string: text, attributes: attributes)
  }

  /// A frame whose top is placed at the given offset, keeping what the SDK chose otherwise.
  private static func top(_ value: Any?) -> PNSBuildFrameBlock? {
    guard let y = number(value) else { return nil }
    return { _, _, frame in CGRect(x: frame.minX, y: y, width: frame.width, height: frame.height) }
  }

  /// The script side's page record as the SDK's model; the dialog keys do not apply to a full-screen page.
  private static func pageModel(_ c: [String: Any]) -> TXCustomModel {
    let model = TXCustomModel()
    if let navColor = color(c["navColor"]) { model.navColor = navColor }
    if let title = styled(c["navText"], c["navTextColor"], c["navTextSize"]) { model.navTitle = title }
    if let back = (c["navReturnImgPath"] as? String).flatMap({ UIImage(named: $0) }) { model.navBackImage = back }
    if let numberColor = color(c["numberColor"]) { model.numberColor = numberColor }
    if let size = number(c["numberSize"]) { model.numberFont = UIFont.systemFont(ofSize: size) }
    if let frame = top(c["numberFieldOffsetY"]) { model.numberFrameBlock = frame }
    if let slogan = styled(c["sloganText"], c["sloganTextColor"], c["sloganTextSize"]) { model.sloganText = slogan }
    if let frame = top(c["sloganOffsetY"]) { model.sloganFrameBlock = frame }
    if let login = styled(c["logBtnText"], c["logBtnTextColor"], c["logBtnTextSize"]) { model.loginBtnText = login }
    if let background = (c["logBtnBackgroundPath"] as? String).flatMap({ UIImage(named: $0) }) {
      model.loginBtnBgImgs = [background, background, background]
    }
    if let y = number(c["logBtnOffsetY"]) {
      let margin = number(c["logBtnMarginLeftAndRight"]) ?? 0
      model.loginBtnFrameBlock = { _, superViewSize, frame in
        CGRect(x: margin, y: y, width: superViewSize.width - 2 * margin, height: frame.height)
      }
    }
    if let hidden = c["switchAccHidden"] as? Bool { model.changeBtnIsHidden = hidden }
    if let hidden = c["checkboxHidden"] as? Bool { model.checkBoxIsHidden = hidden }
    if let checked = c["privacyState"] as? Bool { model.checkBoxIsChecked = checked }
    if let one = c["appPrivacyOne"] as? [String], one.count == 2 { model.privacyOne = one }
    if let two = c["appPrivacyTwo"] as? [String], two.count == 2 { model.privacyTwo = two }
    if let colors = c["appPrivacyColor"] as? [String] {
      let parsed = colors.compactMap { color($0) }
      if parsed.count == 2 { model.privacyColors = parsed }
    }
    if let before = c["privacyBefore"] as? String { model.privacyPreText = before }
    if let end = c["privacyEnd"] as? String { model.privacySufText = end }
    if let prefix = c["vendorPrivacyPrefix"] as? String { model.privacyOperatorPreText = prefix }
    if let suffix = c["vendorPrivacySuffix"] as? String { model.privacyOperatorSufText = suffix }
    if let size = number(c["privacyTextSize"]) { model.privacyFont = UIFont.systemFont(ofSize: size) }
    if let bottom = number(c["privacyBottomOffetY"]) {
      model.privacyFrameBlock = { _, superViewSize, frame in
        CGRect(x: frame.minX, y: superViewSize.height - bottom - frame.height, width: frame.width, height: frame.height)
      }
    }
    return model
  }
  #endif
}
