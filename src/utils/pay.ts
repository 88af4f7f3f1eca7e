// The phone's payment apps. Each call resolves when the provider reports success and rejects when the
// payment failed or was cancelled. The order information is handed on whole and never written to a log.
import { runByClient } from '@/foundation'
import { requestPayment } from '@/platform/payment'

export const PayWayValue = { WECHAT: 1, ALIPAY: 2, NO_PROVIDER: 3 } as const

/** WeChat Pay: the map names each phone, as the provider's own module only exists there. */
export function wxpay(orderInfo: unknown): Promise<void> {
  const pay = () => requestPayment('wxpay', orderInfo)
  return runByClient({ ANDROID: pay, IOS: pay }) ?? Promise.reject(new Error('wxpay unavailable'))
}

export function alipay(orderInfo: unknown): Promise<void> {
  return runByClient({ APP: () => requestPayment('alipay', orderInfo) }) ?? Promise.reject(new Error('alipay unavailable'))
}
