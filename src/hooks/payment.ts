// Every payment of the app: ask the backend to prepare it, run the phone's payment app (pay way 3 needs
// none), then send the customer on by the payment's source. Callers learn the outcome only from where the
// customer is sent; nothing here ever reports a failed or cancelled payment as paid.
import { emitAppEvent } from '@/kit/events'
import { hideLoading, showModal } from '@/kit/feedback'
import { CLIENT, errorText, getClient, logWarn, PayFromEnum, router, toast, useUserStore } from '@/foundation'
import { getPayWay, prepay, type PayRequest, type PayWayAnswer } from '@/api/pay'
import { alipay, PayWayValue, wxpay } from '@/utils/pay'

export const PAY_RESULT_ROUTE = '/bundle/pages/payment_result/payment_result'
export const ORDER_TAB_ROUTE = '/pages/order/index'
export const WALLET_PAID_ROUTE = '/bundle/pages/user_wallet/user_wallet?isPay=true'
const USER_SET_ROUTE = '/pages/user_set/user_set'

export interface Payment {
  /** The cashier's pay ways; resolves to nothing when they could not be had. */
  initPayWay(req: { from: string; order_id: number | string }): Promise<PayWayAnswer | undefined>
  /** Prepares and starts the payment. Resolves once its own steps are done (a provider may still be open); never rejects. */
  handlePayPrepay(req: PayRequest): Promise<void>
  /** The provider step and the routing after it. */
  handlePay(answer: { config: unknown }, req: PayRequest): Promise<void>
}

/** The result page's address: the JSON of `{order_id, from}`, URI-encoded once (the page decodes twice). */
export function payResultUrl(req: { order_id: number | string; from: string }): string {
  return `${PAY_RESULT_ROUTE}?param=${encodeURIComponent(JSON.stringify({ order_id: req.order_id, from: req.from }))}`
}

function open(go: Promise<void>): Promise<void> {
  return go.catch((e: unknown) => logWarn('支付后打开页面失败', e))
}

/** A training sign-up goes back to the list it came from, which reloads. */
function examPaid(): void {
  hideLoading()
  emitAppEvent('listReset')
  toast('支付成功')
  setTimeout(() => void open(router.navigateBack()), 500)
}

export function usePayment(): Payment {
  async function initPayWay({ from, order_id }: { from: string; order_id: number | string }): Promise<PayWayAnswer | undefined> {
    try {
      return await getPayWay({ from: from || PayFromEnum.ORDER, order_id, scene: getClient() })
    } catch (e) {
      console.error('获取支付方式', e)
      return undefined
    }
  }

  async function handlePay(answer: { config: unknown }, req: PayRequest): Promise<void> {
    let paid: Promise<void>
    if (req.pay_way === PayWayValue.WECHAT) paid = wxpay(answer.config)
    else if (req.pay_way === PayWayValue.ALIPAY) paid = alipay(answer.config)
    else {
      // an unknown way was never paid: say so and send the customer nowhere
      hideLoading()
      toast('支付异常')
      return
    }
    try {
      await paid
    } catch {
      if (req.from === PayFromEnum.ORDER) await open(router.reLaunch(ORDER_TAB_ROUTE))
      hideLoading()
      toast('支付取消')
      return
    }
    if (req.from === PayFromEnum.USER_EXAM) examPaid()
    else if (req.from === PayFromEnum.RECHARGE) await open(router.reLaunch(WALLET_PAID_ROUTE))
    else await open(router.reLaunch(payResultUrl(req)))
  }

  async function handlePayPrepay(req: PayRequest): Promise<void> {
    const user = useUserStore()
    if (user.userInfo.pay_auth && req.pay_way === PayWayValue.WECHAT) {
      hideLoading()
      const { confirm } = await showModal({ title: '', content: '当前账号未微信授权，请前往个人设置授权', confirmText: '前往授权' }).catch(() => ({ confirm: false }))
      if (confirm) await open(router.reLaunch(USER_SET_ROUTE))
      return
    }
    let answer: { config: unknown }
    try {
      answer = await prepay({ from: req.from || PayFromEnum.ORDER, pay_way: req.pay_way, order_id: req.order_id, terminal: CLIENT })
    } catch (e) {
      hideLoading()
      const text = errorText(e)
      if (text) toast(text)
      return
    }
    if (req.pay_way !== PayWayValue.NO_PROVIDER) {
      void handlePay(answer, req)
      return
    }
    if (req.from === PayFromEnum.USER_EXAM) {
      examPaid()
      return
    }
    await open(router.reLaunch(payResultUrl(req)))
    toast('支付成功')
  }

  return { initPayWay, handlePayPrepay, handlePay }
}
