/*
 * Mounts the cashier with the feedback and router modules partly mocked and a fake transport
 * behind it, and follows one payment from the query to the prepay request. The pay ways answer
 * decides the amount, the preselected row and whether a count-down shows; a tap on the button then
 * passes the confirmation before anything is sent. By default that answer has three ways and a
 * deadline ten minutes ahead, the confirmation says yes, and tests override either one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.hoisted creates these mocks before the hoisted vi.mock factories and the imports run; a plain
 * const would not be initialised yet. Spreading the real module first keeps its other exports
 * working.
 */
const feedback = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })), showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/kit/feedback', async (real) => ({ ...(await real<object>()), ...feedback }))
const kitRouter = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/kit/router', async (real) => ({ ...(await real<object>()), ...kitRouter }))

import { createTestPage } from '@/kit/page/testing'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { useUserStore } from '@/foundation'
import OrderPay from './order_pay.vue'

let net: FakeTransport
/**
 * Whole seconds since the epoch, the unit that cancel_time is compared in.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * is_default is a number in two rows and the text '1' in the other, so the preselection has to
 * cope with both forms.
 */
const ways = [
  { id: 1, pay_way: 1, name: '微信支付', image: '', extra: '', is_default: 0 },
  { id: 2, pay_way: 2, name: '支付宝', image: '', extra: '', is_default: '1' },
  { id: 3, pay_way: 3, name: '余额支付', image: '', extra: '可用余额：¥10.00', is_default: 0 },
]

function open(query: Record<string, string>) {
  const page = createTestPage({ route: 'bundle/pages/order_pay/order_pay', query })
  return mount(OrderPay, { global: { provide: page.provide } })
}
/**
 * Gives the index of the checked row, not its pay_way: way 2 is index 1. It is -1 when no row is
 * checked.
 */
const selected = (w: ReturnType<typeof open>) => w.findAll('[data-testid="pay-way"]').findIndex((row) => row.find('.van-radio__icon--checked').exists())

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().login('tok')
  // The promise stays pending, so a payment handed to the bridge does not finish during a test.
  window.talvessaBridge = { requestPayment: vi.fn(() => new Promise<void>(() => {})) }
  net = installFakeTransport({ 'GET /pay/payWay': ok({ lists: ways, order_amount: '1761.00', cancel_time: now() + 600 }), 'POST /pay/prepay': ok({ config: { prepayid: 'p' } }) })
})
afterEach(() => {
  net.restore()
  delete window.talvessaBridge
  vi.useRealTimers()
})

describe('cashier', () => {
  it('shows the amount, the time left of an order and preselects the default way ("1" counts, "0" not)', async () => {
    const w = open({ order_id: '12', from: 'order' })
    await flushPromises()
    expect(net.sent('GET /pay/payWay')[0]!.data).toEqual({ from: 'order', order_id: '12', scene: 6 })
    expect(w.get('[data-testid="pay-amount"]').text()).toBe('￥1761.00')
    // 600 seconds are left when the answer is built; 09:59 is accepted too, because a second may
    // turn over before the page works out the rest.
    expect(w.get('[data-testid="pay-left"]').text()).toMatch(/支付剩余时间\s*(09:59|10:00)/)
    expect(w.findAll('[data-testid="pay-way"]').map((r) => r.text())).toEqual(['微信支付', '支付宝', '余额支付可用余额：¥10.00'])
    expect(selected(w)).toBe(1)
  })

  it.each([
    ['a difference price', { from: 'difference_price' }, 600],
    ['an order past its deadline', { from: 'order' }, -5],
  ])('shows no count-down for %s', async (_, q, left) => {
    // The two cases fail different halves of one condition: the first has 600 seconds left but is
    // no order, the second is an order with -5 seconds left. Both make msLeft null.
    net.on({ 'GET /pay/payWay': ok({ lists: ways, order_amount: '20.00', cancel_time: now() + left }) })
    const w = open({ order_id: '5', ...q })
    await flushPromises()
    expect(w.find('[data-testid="pay-left"]').exists()).toBe(false)
  })

  it('a recharge shows way 2 until the ways arrive, then the first row without a default', async () => {
    let answer!: () => void
    net.on({ 'GET /pay/payWay': () => new Promise((r) => (answer = () => r(ok({ lists: ways.map((x) => ({ ...x, is_default: 0 })), order_amount: '50.00', cancel_time: 0 })))) })
    const w = open({ order_id: '3', from: 'recharge', order_amount: '50.00' })
    await flushPromises()
    // No answer has arrived yet, so the amount comes from order_amount in the query.
    expect(w.get('[data-testid="pay-amount"]').text()).toBe('￥50.00')
    answer()
    await flushPromises()
    // With no default among the ways, reload() falls back on the first row, which replaces the way
    // set by load().
    expect(selected(w)).toBe(0)
  })

  it('asks "确认支付吗？" and a burst of taps sends one prepay with the chosen way', async () => {
    const w = open({ order_id: '12', from: 'order' })
    await flushPromises()
    await w.findAll('[data-testid="pay-way"]')[2]!.trigger('click')
    const button = w.get('[data-testid="pay-submit"]')
    // The clicks are dispatched without waiting for one another, so the later ones arrive while
    // the first still holds the busy guard.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '确认支付吗？' }))
    expect(net.sent('POST /pay/prepay').map((r) => r.data)).toEqual([{ from: 'order', pay_way: 3, order_id: '12', terminal: 6 }])
  })

  it('sends nothing without a pay way, and nothing when the confirmation is cancelled', async () => {
    // With no ways, selected matches no row and pay() ends at its toast, before the confirmation
    // is opened.
    net.on({ 'GET /pay/payWay': ok({ lists: [], order_amount: '1.00', cancel_time: 0 }) })
    const w = open({ order_id: '1', from: 'order' })
    await flushPromises()
    await w.get('[data-testid="pay-submit"]').trigger('click')
    await flushPromises()
    expect(feedback.showModal).not.toHaveBeenCalled()
    net.on({ 'GET /pay/payWay': ok({ lists: ways, order_amount: '1.00', cancel_time: 0 }) })
    // Applies to the next call only; afterwards the mock confirms again.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const again = open({ order_id: '1', from: 'order' })
    await flushPromises()
    await again.get('[data-testid="pay-submit"]').trigger('click')
    await flushPromises()
    expect(net.sent('POST /pay/prepay')).toHaveLength(0)
  })

  it('when the count-down ends: "当前订单支付时间已过，请重新下单", then the home page', async () => {
    // Date is faked along with the timers so that the count-down and now() move on one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'requestAnimationFrame', 'Date'] })
    net.on({ 'GET /pay/payWay': ok({ lists: ways, order_amount: '9.00', cancel_time: now() + 2 }) })
    open({ order_id: '1', from: 'order' })
    await flushPromises()
    // The deadline is 2 seconds away, so 2500 ms carries the count-down past its end.
    await vi.advanceTimersByTimeAsync(2500)
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '当前订单支付时间已过，请重新下单', showCancel: false }))
    expect(kitRouter.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})
