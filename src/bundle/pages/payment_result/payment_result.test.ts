/*
 * Mounts the payment result page with a param in its query and follows it from parsing to the
 * buttons. A usable param leads to one result request, an unpaid answer to a second one after a
 * pause, and an unusable param or a refused request to the error state. The purchase kind in from
 * decides which buttons show and which order they open. Feedback and navigation are mocked, so
 * overlays and target addresses can be checked as calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const feedback = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })), showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/kit/feedback', async (real) => ({ ...(await real<object>()), ...feedback }))
/**
 * Only these two navigations are replaced; the rest of the router module stays real, and no page
 * is really opened.
 */
const kitRouter = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/kit/router', async (real) => ({ ...(await real<object>()), ...kitRouter }))

import { createTestPage } from '@/kit/page/testing'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { useUserStore } from '@/foundation'
import PaymentResult from './payment_result.vue'

let net: FakeTransport
/**
 * The id is the one in the answer, which can differ from the order_id a test puts in the param;
 * the button tests rely on that.
 */
const PAID = { pay_status: 1, total_amount: '1761.00', pay_time: '2026-12-26 17:20:01', pay_way_desc: '微信支付', sn: '261226172001001', id: 12 }

/**
 * An undefined param leaves the key out of the query altogether, which differs from passing an
 * empty one.
 */
function open(param: string | undefined) {
  const page = createTestPage({ route: 'bundle/pages/payment_result/payment_result', query: param === undefined ? {} : { param } })
  return mount(PaymentResult, { global: { provide: page.provide } })
}
const encoded = (v: unknown) => encodeURIComponent(JSON.stringify(v))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().login('tok-9')
  // The error cases log through fail(), and the mock keeps those expected messages out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  net = installFakeTransport({ 'GET /pay/getPayResult': ok(PAID) })
})
afterEach(() => {
  net.restore()
  vi.useRealTimers()
})

describe('payment result', () => {
  it('shows no status before the first answer, then "支付成功" with its rows; one request, no overlay', async () => {
    let answer!: () => void
    // The answer is held back until the test calls answer(), which makes the state before it
    // observable.
    net.on({ 'GET /pay/getPayResult': () => new Promise((r) => (answer = () => r(ok(PAID)))) })
    const w = open(encoded({ order_id: 12, from: 'order' }))
    await flushPromises()
    expect(w.get('[data-testid="pay-status"]').text()).toBe('')
    answer()
    await flushPromises()
    expect(w.get('[data-testid="pay-status"]').text()).toBe('支付成功')
    expect(w.text()).toContain('订单编号261226172001001')
    expect(w.text()).toContain('支付方式微信支付')
    expect(w.text()).toContain('支付金额￥1761.00')
    const [req] = net.sent('GET /pay/getPayResult')
    // The param holds the number 12, but start() turns both values into text before asking.
    expect(req!.data).toEqual({ from: 'order', order_id: '12' })
    expect(req!.header.token).toBe('tok-9')
    expect(feedback.showLoading).not.toHaveBeenCalled()
    const buttons = w.findAll('button').map((b) => b.text())
    expect(buttons).toEqual(['查看订单', '返回首页'])
    await w.findAll('button')[0]!.trigger('click')
    expect(kitRouter.switchTab).toHaveBeenCalledWith('/pages/order/index')
  })

  it('reads a param written as plain JSON too (decoded twice)', async () => {
    // Here the JSON goes in without percent-encoding, unlike in the tests that use encoded().
    open(JSON.stringify({ order_id: 7, from: 'order' }))
    await flushPromises()
    expect(net.sent('GET /pay/getPayResult')[0]!.data).toEqual({ from: 'order', order_id: '7' })
  })

  it('asks once more 2000 ms after an unpaid answer, and no more', async () => {
    vi.useFakeTimers()
    // The same unpaid answer serves both requests, so the status stays at 等待支付 and only the number
    // of requests shows the re-check.
    net.on({ 'GET /pay/getPayResult': ok({ ...PAID, pay_status: 0, pay_time: '', pay_way_desc: '' }) })
    const w = open(encoded({ order_id: 12, from: 'order' }))
    // Advancing by 0 ms lets the first answer settle and the re-check timer start, without using
    // up any of its 2000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.get('[data-testid="pay-status"]').text()).toBe('等待支付')
    expect(w.text()).toContain('付款时间-')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    // 1999 ms is one short of RECHECK_MS, so still one request; the next single millisecond fires
    // the timer.
    await vi.advanceTimersByTimeAsync(1999)
    expect(net.sent('GET /pay/getPayResult')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.hideLoading).toHaveBeenCalled()
    // Ten more seconds would expose a repeated poll. recheck() sets no new timer, so the count
    // stays at two.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(net.sent('GET /pay/getPayResult')).toHaveLength(2)
    expect(w.get('[data-testid="pay-status"]').text()).toBe('等待支付')
  })

  it('for extra items "返回订单" opens the order they belong to, also after a first paid answer', async () => {
    // The purchase has id 7001 and belongs to order 1005. findParent() looks that up, and the
    // button must open 1005 instead of the result's own id.
    net.on({ 'GET /order/additionalDetail': ok({ id: 7001, order_id: 1005 }), 'GET /pay/getPayResult': ok({ ...PAID, id: 7001 }) })
    const w = open(encoded({ order_id: 7001, from: 'additional' }))
    await flushPromises()
    expect(net.sent('GET /order/additionalDetail')[0]!.data).toEqual({ id: '7001' })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['返回订单', '返回首页'])
    await w.findAll('button')[0]!.trigger('click')
    expect(kitRouter.navigateTo).toHaveBeenCalledWith('/pages/order_detail/index?id=1005')
  })

  // The param says order 52 while the answer has id 12: for a difference price the button follows
  // the answer. A recharge has no order button, hence no address to check.
  it.each([
    ['difference_price', ['返回订单', '返回首页'], '/pages/order_detail/index?id=12'],
    ['recharge', ['返回首页'], undefined],
  ])('%s gets its buttons', async (from, buttons, detail) => {
    const w = open(encoded({ order_id: 52, from }))
    await flushPromises()
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
    if (detail) {
      await w.findAll('button')[0]!.trigger('click')
      expect(kitRouter.navigateTo).toHaveBeenCalledWith(detail)
    }
  })

  // The last param decodes to a brace and an unfinished key, so parsing fails. An empty object
  // parses but has neither from nor order_id, which start() rejects as well.
  it.each([
    ['no param', undefined, '参数有误'],
    ['an empty object', encoded({}), '参数有误'],
    ['a text that is no JSON', '%7Border_id%3A', '参数有误'],
  ])('%s shows the error state and asks nothing', async (_, param, text) => {
    const w = open(param)
    await flushPromises()
    expect(w.text()).toContain(text)
    expect(w.find('img').attributes('src')).toContain('order')
    expect(net.requests).toHaveLength(0)
  })

  it('a refused first fetch shows its message in the error state', async () => {
    // A code of 0 with a msg is a refusal: start() catches it, shows the msg as the error text and
    // leaves result null, so no status is drawn.
    net.on({ 'GET /pay/getPayResult': { code: 0, msg: '订单不存在', data: [], show: 1 } })
    const w = open(encoded({ order_id: 999, from: 'order' }))
    await flushPromises()
    expect(w.text()).toContain('订单不存在')
    expect(w.find('[data-testid="pay-status"]').exists()).toBe(false)
  })
})
