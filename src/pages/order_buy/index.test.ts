/*
 * Runs the booking page against a fake transport and checks the requests it sends, in their order
 * and with their bodies. The router and the feedback functions are replaced by mocks, while the
 * page, its store and the event bus are the real ones. Choices made on other pages arrive as app
 * events, just as the page gets them in use. Tests that go through the notes use fake timers,
 * because reading, cool-down and payment release all depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock calls are moved above the imports, so the mocks they use must be created with vi.hoisted
 * to exist by then.
 */
const feedback = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })), showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
// The real module is spread first, so only the listed functions are replaced.
vi.mock('@/kit/feedback', async (real) => ({ ...(await real<object>()), ...feedback }))
const kitRouter = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/kit/router', async (real) => ({ ...(await real<object>()), ...kitRouter }))

import { createTestPage } from '@/kit/page/testing'
import { emitAppEvent } from '@/kit/events'
import { installFakeTransport, ok, type FakeHandler, type FakeTransport } from '@/foundation/testing'
import { useUserStore } from '@/foundation'
import OrderBuy from './index.vue'

let net: FakeTransport
const CONTACT = { id: 31, province: '上海市', city: '上海市', district: '浦东新区', address: '川沙路 1288 号', contact: '张飞飞', sex_desc: '先生', mobile: '13800138000' }
const GOODS = { id: 3, name: '输电线路无人机巡检', image: '', category_id: 3, price: '880.50', unit: '公里', drone_type_name: '大疆M30T', goods_num: 2, note: '<p>请保持电话畅通</p>' }
/**
 * An empty list in place of an address or of the goods means that there is none.
 */
const settlement = (over: Record<string, unknown> = {}) => ok({ address: CONTACT, start_address: [], goods: GOODS, order_amount: '1761.00', ...over })
/**
 * Two ways are marked as default on purpose, to show that the later one is chosen.
 */
const WAYS = [
  { id: 1, pay_way: 1, name: '微信支付', image: '', extra: '', is_default: 1 },
  { id: 2, pay_way: 2, name: '支付宝', image: '', extra: '', is_default: 1 },
  { id: 3, pay_way: 3, name: '余额支付', image: '', extra: '', is_default: 0 },
]
/**
 * Builds the query text the page expects: the choice under goodsData, as JSON, percent-encoded.
 */
const params = (choice: unknown) => encodeURIComponent(JSON.stringify({ goodsData: choice }))
const TITLE = { id: 9, kind: 1, type: 2, company_name: '上海飞越科技有限公司', tax_id: '91310115MA1H7XXXXX', reg_address: '', reg_phone: '', bank_name: '', bank_account: '', contact_email: '' } as const
const CHOICE = { year: 2026, month: 3, day: 5, week: '明天', appoint_time: '08:00-10:00' }

/**
 * The id is a text here while the expected requests hold a number, so the conversion in load is
 * covered too.
 */
function open(query: Record<string, string> = { params: params({ goods_num: 2, id: '3', sku_id: 301 }) }) {
  const page = createTestPage({ route: 'pages/order_buy/index', query })
  return mount(OrderBuy, { global: { provide: page.provide, stubs: { NewsGoodsSpec: true } } })
}
const toasts = () => feedback.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)
const place = (body: Record<string, unknown>) => ({ ...body })
/**
 * Settlement and submission share one address on the server, so they are told apart by the action
 * in the body.
 */
const submits = () => net.sent('POST /order/placeOrder').filter((r) => r.data.action === 'submit').map((r) => place(r.data))
const settles = () => net.sent('POST /order/placeOrder').filter((r) => r.data.action === 'settlement').map((r) => place(r.data))
/**
 * Waits twice: the first tap may start loading the popup's code, and the popup is drawn only after
 * that.
 */
const tap = async (w: VueWrapper) => {
  await w.get('[data-testid="order-submit"]').trigger('click')
  await flushPromises()
  // the notes popup loads on first use
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** Fills the form to the last check: a time, a picture. */
async function complete(w: VueWrapper) {
  // Stands for the time picker's answer; address, goods and pay way already come from the default
  // handlers.
  emitAppEvent('appointTime', CHOICE)
  w.findComponent({ name: 'upload' }).vm.$emit('change', '/uploads/site-1.jpg')
  await flushPromises()
}

/** Reads and accepts the notes, then waits out the cool-down. */
async function acceptNotes(w: VueWrapper) {
  // The first tap on a complete form only opens the notes. The caller must have fake timers on and
  // the form filled, or the popup never appears.
  await tap(w)
  // Three seconds bring the reading count-down to zero; before that the accept button has no
  // effect.
  await vi.advanceTimersByTimeAsync(3000)
  await w.get('[data-testid="notes-tick"] .van-checkbox').trigger('click')
  await w.get('[data-testid="notes-accept"]').trigger('click')
  // Waits out the two seconds in which the pay button is locked after the popup closes.
  await vi.advanceTimersByTimeAsync(2000)
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' behaviour, so toasts and page openings are
  // counted per test.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().login('tok')
  // The payment promise never settles, so the tests see the payment start but never a result.
  window.talvessaBridge = { platform: 'android', requestPayment: vi.fn(() => new Promise<void>(() => {})) }
  const handlers: Record<string, FakeHandler> = {
    'POST /order/placeOrder': (req) => (req.data.action === 'submit' ? ok({ order_id: 88, type: 'order' }) : settlement()),
    'GET /order/payWay': ok(WAYS),
    'GET /goods/appointTime': ok({ advance_reservation_time: 3, appoint_time: ['08:00', '10:00', '12:00'] }),
    'POST /pay/prepay': ok({ config: { prepayid: 'p' } }),
  }
  net = installFakeTransport(handlers)
})
afterEach(() => {
  net.restore()
  delete window.talvessaBridge
  vi.useRealTimers()
})

describe('order submission', () => {
  it('settles the choice of its params, loads ways and times at once, and draws once the settlement is in', async () => {
    const w = open()
    // Checked before any answer has arrived, so nothing of the goods may be drawn yet.
    expect(w.find('[data-testid="goods-card"]').exists()).toBe(false)
    await flushPromises()
    // The text id "3" has become 3 and sku_id has become service_id; both addresses are empty
    // because the server is to pick the defaults.
    expect(settles()).toEqual([{ action: 'settlement', goods: { goods_num: 2, id: 3, service_id: 301 }, address_id: '', start_address_id: '' }])
    expect(net.sent('GET /order/payWay')[0]!.data).toEqual({ from: 'order', scene: 6 })
    expect(net.sent('GET /goods/appointTime')[0]!.data).toEqual({ id: 3 })
    expect(w.get('[data-testid="contact-address"]').text()).toContain('上海市 上海市 浦东新区 川沙路 1288 号')
    expect(w.get('[data-testid="contact-address"]').text()).toContain('张飞飞 先生 13800138000')
    expect(w.get('[data-testid="start-address"]').text()).toContain('请选择起飞地址')
    expect(w.get('[data-testid="goods-spec"]').text()).toBe('大疆M30T *2')
    expect(w.get('[data-testid="order-total"]').text()).toBe('¥1761.00')
    // of two defaults the later one
    expect(w.findAll('[data-testid="pay-way"]').findIndex((r) => r.find('.van-radio__icon--checked').exists())).toBe(1)
  })

  // The second case decodes to "{goods", which is no valid JSON; both must end up with the same
  // initial goods.
  it.each([
    ['no params', {}],
    ['params that are no JSON', { params: '%7Bgoods' }],
  ])('%s settles 1/0/0 and offers "请选择服务"', async (_, query) => {
    net.on({ 'POST /order/placeOrder': settlement({ goods: [], address: [], order_amount: '0.00' }) })
    const w = open(query)
    await flushPromises()
    expect(settles()[0]!.goods).toEqual({ goods_num: 1, id: 0, service_id: 0 })
    expect(w.get('[data-testid="goods-choose"]').text()).toBe('请选择服务')
    await w.get('[data-testid="appoint-row"]').trigger('click')
    expect(toasts()).toEqual(['请先选择服务'])
  })

  it('a failed first settlement offers a retry instead of a spinner that never ends', async () => {
    // The server refuses with a message, so no settlement exists and the page has nothing to keep.
    net.on({ 'POST /order/placeOrder': { code: 0, msg: '工作量不在可预约范围内', data: [], show: 1 } })
    const w = open()
    await flushPromises()
    expect(w.text()).toContain('订单信息加载失败')
    // The handler is replaced before the retry, so the second request succeeds.
    net.on({ 'POST /order/placeOrder': settlement() })
    await w.get('[data-testid="settle-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="goods-card"]').text()).toContain('输电线路无人机巡检')
  })

  it('checks in order, each stopping at its toast', async () => {
    // Starts with no address and no default pay way, so each tap below meets the next unmet check.
    net.on({ 'POST /order/placeOrder': settlement({ address: [] }), 'GET /order/payWay': ok(WAYS.map((x) => ({ ...x, is_default: 0 }))) })
    const w = open()
    await flushPromises()
    await tap(w)
    // The new handler must be in place before the event: the page takes the address from the
    // settlement's answer, and the old answer would empty it again.
    net.on({ 'POST /order/placeOrder': settlement() })
    emitAppEvent('address', 31)
    await flushPromises()
    await tap(w)
    emitAppEvent('appointTime', CHOICE)
    await flushPromises()
    await tap(w)
    await w.findAll('[data-testid="pay-way"]')[0]!.trigger('click')
    await w.get('[data-testid="invoice-yes"]').trigger('click')
    await tap(w)
    emitAppEvent('invoice', { ...TITLE })
    await flushPromises()
    expect(w.get('[data-testid="invoice-title"]').text()).toContain('上海飞越科技有限公司')
    await tap(w)
    // Five taps, five toasts. The check for a service never shows, since the goods are settled
    // from the start.
    expect(toasts()).toEqual(['请先去选择地址', '请先选择服务时间', '请先选择支付方式', '请选择发票抬头', '请上传至少一张作业场景图'])
    expect(submits()).toEqual([])
  })

  it('the notes must be read 3 s and ticked; then, after the 2 s cool-down, the order goes out as the form says', async () => {
    // Switched on before the page opens, so that its timers are the fake ones.
    vi.useFakeTimers()
    const w = open()
    await vi.advanceTimersByTimeAsync(0)
    await complete(w)
    await w.get('[data-testid="invoice-yes"]').trigger('click')
    emitAppEvent('invoice', { ...TITLE })
    // The title is picked and then the invoice declined; the body below shows is_invoice false
    // with the picked id still sent.
    await w.get('[data-testid="invoice-no"]').trigger('click')
    await w.get('[data-testid="remark"] textarea').setValue('塔基旁有鱼塘')
    await tap(w)
    expect(submits()).toEqual([])
    const accept = w.get('[data-testid="notes-accept"]')
    expect(accept.text()).toBe('立即预约 (3s)')
    await w.get('[data-testid="notes-tick"] .van-checkbox').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // Ticked, but only one of three seconds has passed: both conditions are needed.
    expect(accept.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(accept.text()).toBe('立即预约')
    await accept.trigger('click')
    const pay = w.get('[data-testid="order-submit"]')
    expect(pay.text()).toBe('立即支付  (2s)')
    expect(pay.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pay.text()).toBe('立即支付  (1s)')
    await vi.advanceTimersByTimeAsync(1000)
    // The tap comes when the cool-down has just ended, and this time it submits.
    await tap(w)
    // toEqual ignores keys whose value is undefined, so the missing start address needs no entry
    // here.
    expect(submits()).toEqual([
      {
        action: 'submit',
        appoint_start_time: '2026-3-5 08:00',
        appoint_end_time: '2026-3-5 10:00',
        goods: { goods_num: 2, id: 3, service_id: 301 },
        address_id: 31,
        user_remark: '塔基旁有鱼塘',
        pay_way: 2,
        is_invoice: false,
        invoice_id: 9,
        site_img: ['/uploads/site-1.jpg'],
      },
    ])
    await vi.advanceTimersByTimeAsync(0)
    // The order id 88 of the submission arrives at the prepay as the text "88".
    expect(net.sent('POST /pay/prepay')[0]!.data).toEqual({ from: 'order', pay_way: 2, order_id: '88', terminal: 6 })
  })

  it('closing the notes beside them accepts nothing and still cools the button down', async () => {
    vi.useFakeTimers()
    const w = open()
    await vi.advanceTimersByTimeAsync(0)
    await complete(w)
    await tap(w)
    // Closes the popup without its button, so onClosed runs but accept does not.
    w.findComponent({ name: 'notes-popup' }).vm.$emit('closed')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.get('[data-testid="order-submit"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(2000)
    // The cool-down is over, so this tap gets through, yet it opens the notes again instead of
    // submitting.
    await tap(w)
    expect(submits()).toEqual([])
    expect(w.findComponent({ name: 'notes-popup' }).props('show')).toBe(true)
  })

  it('a burst of taps makes one order; a later tap pays that order instead of making another, until the address changes', async () => {
    vi.useFakeTimers()
    const w = open()
    await vi.advanceTimersByTimeAsync(0)
    await complete(w)
    await acceptNotes(w)
    const button = w.get('[data-testid="order-submit"]')
    // The three clicks are fired without waiting in between. The first one takes the busy guard,
    // and the others find it held.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await vi.advanceTimersByTimeAsync(0)
    expect(submits()).toHaveLength(1)
    expect(net.sent('POST /pay/prepay')).toHaveLength(1)
    // Lets the held button go: the release lasts at most one second from the order's answer.
    await vi.advanceTimersByTimeAsync(1000)
    await tap(w)
    await vi.advanceTimersByTimeAsync(1000)
    // Still one submission after the second tap, while the prepay was sent twice for the same
    // order.
    expect(submits()).toHaveLength(1)
    expect(net.sent('POST /pay/prepay').map((r) => r.data.order_id)).toEqual(['88', '88'])
    // A changed take-off address drops the kept order and settles again.
    emitAppEvent('start_adddress', 32)
    await vi.advanceTimersByTimeAsync(0)
    expect(settles().at(-1)).toMatchObject({ address_id: 31, start_address_id: 32 })
    await tap(w)
    // The kept order is gone, so this tap makes a second one.
    expect(submits()).toHaveLength(2)
  })

  it('a failed submission leaves the form for another tap, with no overlay left', async () => {
    vi.useFakeTimers()
    const w = open()
    await vi.advanceTimersByTimeAsync(0)
    await complete(w)
    await acceptNotes(w)
    // The failed submission is logged by placeAndPay; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the submission gets no answer; settlements still work, so the form stays complete.
    net.on({ 'POST /order/placeOrder': (req) => (req.data.action === 'submit' ? { noAnswer: 'timeout' } : settlement()) })
    await tap(w)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.get('[data-testid="order-submit"]').classes()).not.toContain('van-button--loading')
    expect(net.sent('POST /pay/prepay')).toHaveLength(0)
    net.on({ 'POST /order/placeOrder': (req) => (req.data.action === 'submit' ? ok({ order_id: 89, type: 'order' }) : settlement()) })
    await tap(w)
    // The failed attempt was sent as well, so the retry makes two.
    expect(submits()).toHaveLength(2)
  })

  it('a new service empties the time, asks for the notes again and settles and asks for times anew; only the newest settlement counts', async () => {
    vi.useFakeTimers()
    const w = open()
    await vi.advanceTimersByTimeAsync(0)
    await complete(w)
    // The notes are accepted first, so that losing the acceptance can be seen at the end.
    await acceptNotes(w)
    let late!: () => void
    // Holds this settlement's answer back until late is called, which lets the older request
    // finish after the newer one.
    net.on({ 'POST /order/placeOrder': () => new Promise((r) => (late = () => r(settlement({ goods: { ...GOODS, name: '旧的结算' } })))) })
    emitAppEvent('address', 31)
    // Replaced between the two events: the address request stays pending, while the one for the
    // new service is answered at once.
    net.on({ 'POST /order/placeOrder': settlement({ goods: { ...GOODS, id: 2, name: '高精度航拍测绘' } }) })
    emitAppEvent('goodsChange', { goods_num: 1, id: '2', sku_id: 201 })
    await vi.advanceTimersByTimeAsync(0)
    // The outdated answer arrives last and must not overwrite the new service.
    late()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.get('[data-testid="goods-card"]').text()).toContain('高精度航拍测绘')
    expect(settles().at(-1)!.goods).toEqual({ goods_num: 1, id: 2, service_id: 201 })
    expect(net.sent('GET /goods/appointTime').at(-1)!.data).toEqual({ id: 2 })
    expect(w.find('[data-testid="appoint-text"]').exists()).toBe(false)
    await tap(w)
    expect(toasts().at(-1)).toBe('请先选择服务时间')
    // Only the time has to be given again; the picture from before still counts.
    emitAppEvent('appointTime', CHOICE)
    await tap(w)
    // The earlier acceptance no longer holds, so the tap opens the notes instead of submitting.
    expect(w.findComponent({ name: 'notes-popup' }).props('show')).toBe(true)
  })

  it('opens the address list, the invoice titles and the service list; signed out, the login page', async () => {
    // cate_id 7 differs from the settled service's category 3, so the list address below shows
    // that the settled one wins.
    const w = open({ params: params({ goods_num: 2, id: '3', sku_id: 301 }), cate_id: '7' })
    await flushPromises()
    await w.get('[data-testid="start-address"]').trigger('click')
    await w.get('[data-testid="goods-change"]').trigger('click')
    expect(kitRouter.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/bundle/pages/user_address/index?type=true&is_start=1&goods_id=3', '/bundle/pages/category_goods_list/index?id=3&is_pay=true'])
    useUserStore().logout()
    // Forgets the two openings above, so only those made while signed out are compared.
    kitRouter.navigateTo.mockClear()
    await w.get('[data-testid="contact-address"]').trigger('click')
    await tap(w)
    // Choosing an address and submitting each lead to the login page, and neither opens its own
    // target.
    expect(kitRouter.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/pages/login/login', '/pages/login/login'])
  })
})
