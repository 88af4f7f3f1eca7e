// The cashier: the amount and the pay ways of one payment, the time left for an order, and the payment.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useBusy } from '@/kit/busy'
import { showModal } from '@/kit/feedback'
import { PayFromEnum, router, toast } from '@/foundation'
import type { PayWay, PayWayAnswer } from '@/api/pay'
import { usePayment } from '@/hooks/payment'
import { PayWayValue } from '@/utils/pay'

export interface OrderPayQuery {
  order_id?: string
  from?: string
  order_amount?: string
}

export interface OrderPay {
  status: Ref<'loading' | 'ready' | 'error'>
  amount: ComputedRef<string>
  ways: ComputedRef<PayWay[]>
  selected: Ref<number>
  /** milliseconds left to pay an order; null when no count-down is shown */
  msLeft: Ref<number | null>
  busy: Readonly<Ref<boolean>>
  load(query: OrderPayQuery): Promise<void>
  reload(): Promise<void>
  onExpired(): Promise<void>
  pay(): Promise<void>
}

const HOME = '/pages/index/index'

export function useOrderPay(): OrderPay {
  const payment = usePayment()
  const status = ref<'loading' | 'ready' | 'error'>('loading')
  const answer = ref<PayWayAnswer>()
  const given = ref('')
  const selected = ref(0)
  const msLeft = ref<number | null>(null)
  const { busy, run } = useBusy()
  let orderId = ''
  let from = ''

  async function reload(): Promise<void> {
    status.value = 'loading'
    const got = await payment.initPayWay({ from, order_id: orderId })
    if (!got) {
      status.value = 'error'
      return
    }
    answer.value = got
    // worked out once: the count-down runs on from here, also while the page is hidden
    const left = 1000 * (got.cancel_time - Math.floor(Date.now() / 1000))
    msLeft.value = from === PayFromEnum.ORDER && left >= 0 ? left : null
    const preset = got.lists.find((w) => w.is_default !== 0) ?? got.lists[0]
    if (preset) selected.value = preset.pay_way
    status.value = 'ready'
  }

  async function load(query: OrderPayQuery): Promise<void> {
    orderId = query.order_id ?? ''
    from = query.from ?? ''
    if (query.order_amount) {
      given.value = query.order_amount
      selected.value = PayWayValue.ALIPAY
    }
    await reload()
  }

  async function onExpired(): Promise<void> {
    await showModal({ title: '温馨提示', content: '当前订单支付时间已过，请重新下单', showCancel: false }).catch(() => undefined)
    await router.reLaunch(HOME).catch((e: unknown) => console.error('[order_pay] 打开首页失败', e))
  }

  // guarded from the tap through the confirmation to the prepay answer: one tap, one prepay
  const pay = () =>
    run(async () => {
      const payWay = selected.value
      if (!ways.value.some((w) => w.pay_way === payWay)) {
        toast('请选择支付方式')
        return
      }
      const { confirm } = await showModal({ title: '温馨提示', content: '确认支付吗？' }).catch(() => ({ confirm: false }))
      if (!confirm) return
      await payment.handlePayPrepay({ from, pay_way: payWay, order_id: orderId })
    }).then(() => undefined)

  const ways = computed(() => answer.value?.lists ?? [])
  const amount = computed(() => answer.value?.order_amount ?? given.value)
  return { status, amount, ways, selected, msLeft, busy, load, reload, onExpired, pay }
}
