import AlipaySDK
import ExpoModulesCore

// The one payment in progress: the SDK answers through payOrder's callback when it paid in its
// web page, and through the return URL (AlipayAppDelegate) when the Alipay app paid.
final class AlipayPending {
  static let shared = AlipayPending()
  private var promise: Promise?

  func start(_ promise: Promise) {
    self.promise?.resolve(["resultStatus": "4000", "memo": "superseded by another payment"])
    self.promise = promise
  }

  func finish(_ result: [AnyHashable: Any]?) {
    guard let promise = promise else { return }
    self.promise = nil
    var answer: [String: String] = [:]
    for (key, value) in result ?? [:] {
      if let key = key as? String { answer[key] = "\(value)" }
    }
    promise.resolve(answer)
  }
}

public class AlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("OrvaneAlipay")

    AsyncFunction("pay") { (orderString: String, promise: Promise) in
      // The return scheme the config plugin wrote into Info.plist with its URL type.
      guard let scheme = Bundle.main.object(forInfoDictionaryKey: "OrvaneAlipayScheme") as? String
      else {
        promise.resolve(["resultStatus": "4000", "memo": "no Alipay return scheme in this build"])
        return
      }
      AlipayPending.shared.start(promise)
      AlipaySDK.defaultService().payOrder(orderString, fromScheme: scheme) { result in
        AlipayPending.shared.finish(result)
      }
    }.runOnQueue(.main)
  }
}
