package net.orvane.alipay

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.cancel
import kotlinx.coroutines.launch

class AlipayModule : Module() {
  // payV2 blocks until the Alipay app or its web page answers, for the whole payment. Every
  // module's async functions share one thread (expo.modules.AsyncFunctionQueue): the payment
  // runs on an IO thread of its own so that the other modules, and a later payment, go on.
  private val payments = CoroutineScope(SupervisorJob() + Dispatchers.IO)

  override fun definition() = ModuleDefinition {
    Name("OrvaneAlipay")

    AsyncFunction("pay") { orderString: String, promise: Promise ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      payments.launch {
        try {
          promise.resolve(PayTask(activity).payV2(orderString, true))
        } catch (error: Exception) {
          promise.reject("ERR_ALIPAY", error.message ?: error.toString(), error)
        }
      }
    }

    OnDestroy {
      payments.cancel()
    }
  }
}
