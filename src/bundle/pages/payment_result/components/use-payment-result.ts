// The payment result: asks whether the payment arrived, once more 2000 ms later when it has not, and
// knows which order the buttons lead back to.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/feedback'
import { errorText, getToken, PayFromEnum, router } from '@/foundation'
import { getAdditionalDetail, getPayResult, type PayResult } from '@/api/pay'
import { readQueryJson } from '@/utils/query-json'

export const RECHECK_MS = 2000

export interface PaymentResult {
  /** null until the first answer: no status is shown before it */
  result: Ref<PayResult | null>
  from: Ref<string>
  /** the error state's text, when the page cannot show a result */
  error: Ref<string | null>
  start(param: string | undefined): Promise<void>
  viewOrder(): void
  backToOrder(): void
  home(): void
}

const open = (go: Promise<void>) => go.catch((e: unknown) => console.error('[payment_result] 打开页面失败', e))

export function usePaymentResult(): PaymentResult {
  const result = ref<PayResult | null>(null)
  const from = ref('')
  const error = ref<string | null>(null)
  let orderId = ''
  /** the order an extra-items purchase belongs to, once known */
  let parentOrder = ''
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  const fetch = () => getPayResult({ from: from.value, order_id: orderId }, getToken())

  async function findParent(): Promise<void> {
    if (from.value !== PayFromEnum.ADDITIONAL) return
    try {
      parentOrder = (await getAdditionalDetail({ id: orderId })).order_id || parentOrder
    } catch {
      // the button then opens the purchase's own id, as before the answer
    }
  }

  function recheck(): Promise<void> {
    showLoading({ title: '加载中' })
    return new Promise((done) => {
      timer = setTimeout(async () => {
        timer = undefined
        hideLoading()
        if (gone) return done()
        try {
          const again = await fetch()
          if (!gone) result.value = again
        } catch {
          // the first answer stays drawn
        }
        await findParent()
        done()
      }, RECHECK_MS)
    })
  }

  function fail(reason: unknown, text: string): void {
    console.error('初始化支付页面', reason)
    error.value = text || '加载失败，请稍后重试'
  }

  async function start(param: string | undefined): Promise<void> {
    const parsed = readQueryJson(param)
    const given = (v: unknown) => v !== undefined && v !== null && v !== ''
    if (!parsed || (!given(parsed.from) && !given(parsed.order_id))) {
      fail(param, '参数有误')
      return
    }
    from.value = given(parsed.from) ? String(parsed.from) : ''
    orderId = given(parsed.order_id) ? String(parsed.order_id) : ''
    parentOrder = orderId
    let first: PayResult
    try {
      first = await fetch()
    } catch (e) {
      fail(e, errorText(e))
      return
    }
    if (gone) return
    result.value = first
    if (first.pay_status === 0) await recheck()
    else await findParent()
  }

  if (getCurrentInstance()) {
    onUnmounted(() => {
      gone = true
      if (timer !== undefined) {
        clearTimeout(timer)
        hideLoading()
      }
    })
  }

  return {
    result,
    from,
    error,
    start,
    viewOrder: () => void open(router.switchTab('/pages/order/index')),
    backToOrder: () => {
      const id = from.value === PayFromEnum.ADDITIONAL ? parentOrder : (result.value?.id ?? '')
      void open(router.navigateTo(`/pages/order_detail/index?id=${encodeURIComponent(id)}`))
    },
    home: () => void open(router.switchTab('/pages/index/index')),
  }
}
