// Order submission: settle the booking choice with its addresses, gather the form, check it, and hand
// the new order to the payment.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useBusy } from '@/kit/busy'
import { useLatest } from '@/kit/latest'
import { useAppEvent } from '@/kit/events'
import { router, toast, useUserStore } from '@/foundation'
import { int, obj, str } from '@/api/normalize'
import { getOrderPayWay, settleOrder, submitOrder, type GoodsParam, type OrderSettlement, type SubmitAnswer } from '@/api/order-buy'
import type { PayWay } from '@/api/pay'
import { getGoodsAppointTime, type AppointChoice, type AppointTimes } from '@/api/appoint'
import { usePayment } from '@/hooks/payment'
import { PayWayValue } from '@/utils/pay'
import { readQueryJson } from '@/utils/query-json'
import { useNotes, type Notes } from './use-notes'

export interface InvoicePick {
  id: number
  company_name: string
}

/**
 * '' stands for "no address" and is sent to the settlement in that form.
 */
type Id = number | ''

export interface OrderBuy {
  goods: Ref<GoodsParam>
  settlement: ShallowRef<OrderSettlement | null>
  /** the first settlement failed: nothing to draw until a retry answers */
  settleFailed: Ref<boolean>
  appointTimes: ShallowRef<AppointTimes>
  appointText: Ref<string>
  remark: Ref<string>
  siteImg: Ref<string[]>
  isInvoice: Ref<boolean>
  invoice: Ref<InvoicePick | null>
  payWays: Ref<PayWay[]>
  payWay: Ref<number>
  cateId: Ref<number>
  notes: Notes
  busy: Readonly<Ref<boolean>>
  hasGoods: ComputedRef<boolean>
  load(query: Record<string, string>): void
  settle(addressId: Id, startId: Id): Promise<void>
  /** a new quantity or drone type from the spec popup */
  changeSpec(goodsNum: number, serviceId: number): void
  openAddress(start: boolean): void
  openInvoice(): void
  openServices(): void
  submit(): Promise<void>
}

const LOGIN = '/pages/login/login'
const PAY_RELEASE_MS = 1000

const open = (url: string) => router.navigateTo(url).catch((e: unknown) => console.error('[order_buy] 打开页面失败', e))
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))
/**
 * Anything that does not read as a number above zero becomes '', so an id of 0 never counts as a
 * chosen address.
 */
const positive = (v: unknown): Id => (int(v) > 0 ? int(v) : '')

/** The picker's choice, when the payload is one (the event also carries another page's form). */
function readChoice(payload: unknown): AppointChoice | null {
  const c = obj(payload)
  const choice = { year: int(c.year), month: int(c.month), day: int(c.day), week: str(c.week), appoint_time: str(c.appoint_time) }
  // The pattern guarantees one dash with a time on each side, as in "08:00-10:00"; placeAndPay
  // relies on that when it splits the text.
  return choice.year > 0 && choice.month > 0 && choice.day > 0 && /^\d{1,2}:\d{2}-\d{1,2}:\d{2}$/.test(choice.appoint_time) ? choice : null
}

/**
 * Every change of service, quantity or address goes through settle, whose answer decides the price
 * and the addresses shown. submit then works on that settled state: it checks the form, has the
 * notes accepted, and lets placeAndPay make the order and start the payment.
 */
export function useOrderBuy(): OrderBuy {
  const user = useUserStore()
  const payment = usePayment()
  const notes = useNotes()
  const { busy, run } = useBusy()
  const settled = useLatest()
  const timesLatest = useLatest()

  const goods = ref<GoodsParam>({ goods_num: 1, id: 0, service_id: 0 })
  const settlement = shallowRef<OrderSettlement | null>(null)
  const settleFailed = ref(false)
  const addressId = ref<Id>('')
  const startAddressId = ref<Id>('')
  // Set and cleared together with appointText: check tests the text, while placeAndPay reads this
  // value.
  const appoint = ref<AppointChoice | null>(null)
  const appointText = ref('')
  const appointTimes = shallowRef<AppointTimes>({ advance_reservation_time: 0, appoint_time: [] })
  const remark = ref('')
  const siteImg = ref<string[]>([])
  const isInvoice = ref(false)
  const invoice = ref<InvoicePick | null>(null)
  const payWays = ref<PayWay[]>([])
  const payWay = ref(0)
  const cateId = ref(0)
  /** the order this form already made: paid again instead of submitted twice, until goods or addresses change */
  let created: SubmitAnswer | null = null

  const hasGoods = computed(() => !!settlement.value?.goods?.name)

  // Asks for a new settlement and takes over its addresses. When calls overlap, only the newest
  // one may change the state.
  async function settle(a: Id, s: Id): Promise<void> {
    const isCurrent = settled.begin()
    try {
      // The goods are copied, so the request does not share the reactive object.
      const answer = await settleOrder({ goods: { ...goods.value }, address_id: a, start_address_id: s })
      if (!isCurrent()) return
      settlement.value = answer
      settleFailed.value = false
      // The answer's addresses win over the ids that were sent; an answer without an address
      // empties the id, and check then asks for one.
      addressId.value = answer.address?.id ?? ''
      startAddressId.value = answer.start_address?.id ?? ''
    } catch {
      // the request client has said why; the page keeps what it had
      if (isCurrent() && !settlement.value) settleFailed.value = true
    }
  }

  async function loadTimes(): Promise<void> {
    const isCurrent = timesLatest.begin()
    try {
      const times = await getGoodsAppointTime({ id: goods.value.id })
      if (isCurrent()) appointTimes.value = times
    } catch {
      // the picker keeps the times it had
    }
  }

  async function loadPayWays(): Promise<void> {
    try {
      const ways = await getOrderPayWay()
      payWays.value = ways
      // Of several defaults the last one wins: with pay ways 1 and 2 both marked, 2 is chosen.
      // With none marked the value is 0, which check treats as not chosen.
      payWay.value = ways.filter((w) => w.is_default === 1).at(-1)?.pay_way ?? 0
    } catch {
      // no ways: the check asks for one
    }
  }

  function load(query: Record<string, string>): void {
    cateId.value = int(query.cate_id)
    // a malformed choice counts as none: the page then offers "请选择服务"
    const data = obj(readQueryJson(query.params)?.goodsData)
    // Without usable params the initial goods stay: quantity 1, id 0, service 0.
    if (query.params !== undefined && Object.keys(data).length) {
      // The query calls it sku_id, the settlement service_id.
      goods.value = { goods_num: int(data.goods_num), id: int(data.id), service_id: int(data.sku_id) }
    }
    // The goods must be set before these calls, since settle and loadTimes read them at once. None
    // of the three waits for another, so a failure in one does not hold up the rest.
    void settle('', '')
    void loadPayWays()
    void loadTimes()
  }

  function changeSpec(goodsNum: number, serviceId: number): void {
    // The order already made holds the old quantity or type, so it must not be paid for the new
    // choice.
    created = null
    // The settled service's id is preferred; the id from the query serves only until a settlement
    // has one.
    goods.value = { goods_num: goodsNum, id: settlement.value?.goods?.id ?? goods.value.id, service_id: serviceId }
    void settle(addressId.value, startAddressId.value)
  }

  useAppEvent('appointTime', (payload) => {
    const choice = readChoice(payload)
    // A payload that is no valid choice leaves the time picked earlier in place.
    if (!choice) return
    appoint.value = choice
    // For example "3-5 (明天) 08:00-10:00".
    appointText.value = `${choice.month}-${choice.day} (${choice.week}) ${choice.appoint_time}`
  })
  useAppEvent('address', (id) => {
    created = null
    addressId.value = positive(id)
    void settle(addressId.value, startAddressId.value)
  })
  // The event is matched by this exact spelling, so sender and listener must change together.
  useAppEvent('start_adddress', (id) => {
    created = null
    startAddressId.value = positive(id)
    void settle(addressId.value, startAddressId.value)
  })
  useAppEvent('invoice', (payload) => {
    const title = obj(payload)
    if (int(title.id) > 0) invoice.value = { id: int(title.id), company_name: str(title.company_name) }
  })
  useAppEvent('goodsChange', (payload) => {
    const choice = obj(payload)
    // A payload without the sku_id key or without a positive id is ignored, and the current
    // service stays.
    if (!('sku_id' in choice) || int(choice.id) <= 0) return
    created = null
    goods.value = { goods_num: int(choice.goods_num), id: int(choice.id), service_id: int(choice.sku_id) }
    // The time was picked for the former service, so it goes along with the acceptance of the
    // notes; both are asked for again before an order.
    appoint.value = null
    appointText.value = ''
    notes.reset()
    void settle(addressId.value, startAddressId.value)
    void loadTimes()
  })

  function needLogin(): boolean {
    if (user.isLogin) return false
    void open(LOGIN)
    return true
  }

  function openAddress(start: boolean): void {
    if (needLogin()) return
    void open(`/bundle/pages/user_address/index?type=true${start ? '&is_start=1' : ''}&goods_id=${goods.value.id}`)
  }

  function openInvoice(): void {
    if (!needLogin()) void open('/subpack/pages/invoice/list?is_select=1')
  }

  function openServices(): void {
    // The settled service's category comes first; the query's cate_id is used only while no named
    // service is settled.
    const id = settlement.value?.goods?.name ? settlement.value.goods.category_id : cateId.value
    void open(`/bundle/pages/category_goods_list/index?id=${id}&is_pay=true`)
  }

  /** The first failing check's toast, or '' when the form is complete. */
  function check(): string {
    if (addressId.value === '') return '请先去选择地址'
    if (!hasGoods.value) return '请选择服务'
    if (!appointText.value) return '请先选择服务时间'
    if (!payWay.value) return '请先选择支付方式'
    if (isInvoice.value && !invoice.value) return '请选择发票抬头'
    if (!siteImg.value.length) return '请上传至少一张作业场景图'
    return ''
  }

  // Makes the order unless one is kept, then starts its payment. Runs under the busy guard, which
  // stays held until this promise ends.
  async function placeAndPay(): Promise<void> {
    // Not null here: check has required appointText, which is set only together with appoint.
    const c = appoint.value!
    // Month and day are not padded: 5 March 2026 becomes "2026-3-5".
    const date = `${c.year}-${c.month}-${c.day}`
    const [from, to] = c.appoint_time.split('-')
    // Read once, so the order and its payment use the same way even if the selection changes
    // during the request.
    const way = payWay.value
    let answer: SubmitAnswer
    if (created) answer = created
    else {
      try {
        answer = await submitOrder({
          appoint_start_time: `${date} ${from}`,
          appoint_end_time: `${date} ${to}`,
          goods: { ...goods.value },
          address_id: Number(addressId.value),
          start_address_id: settlement.value?.start_address ? Number(startAddressId.value) : undefined,
          user_remark: remark.value,
          pay_way: way,
          is_invoice: isInvoice.value,
          invoice_id: invoice.value?.id,
          site_img: [...siteImg.value],
        })
      } catch (e) {
        console.error('下单', e)
        // Nothing was kept in created, so the next tap submits again.
        return
      }
      // Stored before the payment starts, so a payment that is broken off can be taken up again
      // with the same order.
      created = answer
    }
    const answered = Date.now()
    // held until the provider has started, so a burst of taps opens one payment
    await payment.handlePayPrepay({ from: answer.type, pay_way: way, order_id: answer.order_id })
    // The second is counted from the order's answer: if the prepay took 300 ms, 700 ms remain.
    // After more than a second the delay is negative, and the timer fires without a further wait.
    if (way !== PayWayValue.ALIPAY) await wait(PAY_RELEASE_MS - (Date.now() - answered))
  }

  async function submit(): Promise<void> {
    // The cool-down is tested first, so a tap during it does nothing, not even a toast.
    if (!notes.submitEnabled.value) return
    if (needLogin()) return
    if (busy.value) return
    const problem = check()
    if (problem) {
      toast(problem)
      return
    }
    // Accepting the notes does not submit by itself; the order needs another tap after the
    // cool-down.
    if (!notes.accepted.value) {
      notes.open()
      return
    }
    await run(placeAndPay)
  }

  return {
    goods,
    settlement,
    settleFailed,
    appointTimes,
    appointText,
    remark,
    siteImg,
    isInvoice,
    invoice,
    payWays,
    payWay,
    cateId,
    notes,
    busy,
    hasGoods,
    load,
    settle,
    changeSpec,
    openAddress,
    openInvoice,
    openServices,
    submit,
  }
}
