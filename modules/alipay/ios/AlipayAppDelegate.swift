import AlipaySDK
import ExpoModulesCore

// The Alipay app returns to the app through its scheme with the host "safepay".
public class AlipayAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    guard url.host == "safepay" else { return false }
    AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
      AlipayPending.shared.finish(result)
    }
    return true
  }
}
