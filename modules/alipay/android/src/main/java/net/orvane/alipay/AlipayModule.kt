package net.orvane.alipay

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OrvaneAlipay")

    // payV2 blocks until the Alipay app or its web page answers; an async function's body runs
    // on the module's background queue, never on the main thread.
    AsyncFunction("pay") { orderString: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      PayTask(activity).payV2(orderString, true)
    }
  }
}
