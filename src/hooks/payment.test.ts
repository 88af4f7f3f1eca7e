/*
 * Drives usePayment from the prepare request to the page the customer ends on. The backend is a
 * fake transport, the phone's payment app is a mocked bridge, and navigation and feedback are
 * spies, while the store, router wrapper and payment code in between are real. Each case sets the
 * prepare answer and the provider's outcome, runs a payment, then compares the pages opened and
 * the toasts shown. Provider payments need a settle() before those checks, because handlePayPrepay
 * does not wait for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const kitRouter = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))
/**
 * The dialog is confirmed by default, so the authorisation case goes on to the settings page.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
// The real module is spread first, so exports that are not listed above keep working for the code
// that imports them.
vi.mock('@/kit/router', async (real) => ({ ...(await real<object>()), ...kitRouter }))
vi.mock('@/kit/feedback', async (real) => ({ ...(await real<object>()), ...feedback }))

import { failed, installFakeTransport, noAnswer, ok, type FakeTransport } from '@/foundation/testing'
import { useUserStore } from '@/foundation'
import { $off, $on } from '@/kit/events'
import { readQueryJson } from '@/utils/query-json'
import { usePayment } from './payment'

let net: FakeTransport
const provider = vi.fn<(p: string, info: unknown) => Promise<void>>()
const WX_CONFIG = { appid: 'wx1', prepayid: 'p1', sign: 'secret-sign' }

const toasts = () => feedback.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)
/**
 * Gives one [method, ...arguments] entry per navigation, grouped by method and not by time.
 * getCurrentPages is left out because it only reads the page stack.
 */
const opened = () => Object.entries(kitRouter).flatMap(([name, fn]) => (name === 'getCurrentPages' ? [] : fn.mock.calls.map((c) => [name, ...(c as unknown[])])))
/**
 * handlePayPrepay starts handlePay without awaiting it. A zero timer fires after the pending
 * promise callbacks, by which time the mocked provider has answered and the routing is done.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().login('tok')
  // mockReset also drops the rejection set by the cancellation cases, which clearAllMocks would
  // leave in place; payments succeed again by default.
  provider.mockReset().mockResolvedValue(undefined)
  window.talvessaBridge = { platform: 'android', requestPayment: provider }
  net = installFakeTransport({ 'POST /pay/prepay': ok({ config: WX_CONFIG }) })
})
afterEach(() => {
  net.restore()
  delete window.talvessaBridge
  // Needed when the fake-timer case fails before its own switch back, as settle() would then hang
  // in the cases after it.
  vi.useRealTimers()
})

describe('usePayment', () => {
  it('pays with WeChat Pay and relaunches the result page, the order and source in the address', async () => {
    const log = vi.spyOn(console, 'log')
    await usePayment().handlePayPrepay({ from: 'order', pay_way: 1, order_id: 12 })
    await settle()
    expect(net.sent('POST /pay/prepay')[0]!.data).toEqual({ from: 'order', pay_way: 1, order_id: 12, terminal: 6 })
    expect(provider).toHaveBeenCalledWith('wxpay', WX_CONFIG)
    const [[method, url]] = opened() as [[string, string]]
    expect(method).toBe('reLaunch')
    const [route, param] = url.split('?param=') as [string, string]
    expect(route).toBe('/bundle/pages/payment_result/payment_result')
    // A bare quote would mean the JSON went into the address without being URI-encoded.
    expect(param).not.toContain('"')
    expect(readQueryJson(param)).toEqual({ order_id: 12, from: 'order' })
    // the provider's order information is never written out
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-sign')
  })

  // Only an order leaves the page on cancelling, for the order tab; the other two sources stay
  // where they are. The exact toast list also rules out a success message next to the
  // cancellation.
  it.each([
    ['order', 2, [['reLaunch', '/pages/order/index']]],
    ['difference_price', 1, []],
    ['additional', 2, []],
  ])('a cancelled payment of %s (way %i) shows "支付取消" and is never a success', async (from, pay_way, pages) => {
    provider.mockRejectedValue(new Error('cancel'))
    await usePayment().handlePayPrepay({ from, pay_way, order_id: 5 })
    await settle()
    expect(provider).toHaveBeenCalledWith(pay_way === 1 ? 'wxpay' : 'alipay', WX_CONFIG)
    expect(opened()).toEqual(pages)
    expect(toasts()).toEqual(['支付取消'])
  })

  // The check on pay_auth comes before the prepare request and applies to WeChat Pay alone. The
  // same user therefore sends nothing with way 1, and the single request counted at the end
  // belongs to way 2.
  it('with pay_auth set, WeChat Pay asks for the authorisation and prepares nothing; Alipay pays', async () => {
    useUserStore().userInfo = { pay_auth: 1 }
    await usePayment().handlePayPrepay({ from: 'order', pay_way: 1, order_id: 5 })
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '当前账号未微信授权，请前往个人设置授权', confirmText: '前往授权' }))
    expect(opened()).toEqual([['reLaunch', '/pages/user_set/user_set']])
    expect(net.sent('POST /pay/prepay')).toHaveLength(0)
    await usePayment().handlePayPrepay({ from: 'order', pay_way: 2, order_id: 5 })
    expect(net.sent('POST /pay/prepay')).toHaveLength(1)
  })

  // No settle() is needed here: for way 3 handlePayPrepay itself awaits the navigation and then
  // shows the toast.
  it.each([
    ['order', [['reLaunch', expect.stringMatching(/^\/bundle\/pages\/payment_result\/payment_result\?param=/)]]],
    ['recharge', [['reLaunch', expect.stringMatching(/^\/bundle\/pages\/payment_result\/payment_result\?param=/)]]],
  ])('pay way 3 of %s needs no provider and opens the result page', async (from, pages) => {
    net.on({ 'POST /pay/prepay': ok({ config: [] }) })
    await usePayment().handlePayPrepay({ from, pay_way: 3, order_id: 8 })
    expect(provider).not.toHaveBeenCalled()
    expect(opened()).toEqual(pages)
    expect(toasts()).toEqual(['支付成功'])
  })

  it('a training sign-up reloads the lists and goes back 500 ms after "支付成功"; a recharge by a provider opens the wallet', async () => {
    vi.useFakeTimers()
    const reset = vi.fn()
    $on('listReset', reset)
    net.on({ 'POST /pay/prepay': ok({ config: [] }) })
    await usePayment().handlePayPrepay({ from: 'user_exam', pay_way: 3, order_id: 8 })
    // The list reset and the toast happen at once; only going back waits for the timer, so nothing
    // is open yet.
    expect(reset).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['支付成功'])
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(opened()).toEqual([['navigateBack', undefined]])
    $off('listReset', reset)
    // settle() relies on a real setTimeout and would never resolve under fake timers.
    vi.useRealTimers()
    // opened() collects every call since the start of the case, so the earlier step back has to be
    // forgotten before the recharge is checked.
    kitRouter.navigateBack.mockClear()
    net.on({ 'POST /pay/prepay': ok({ config: 'app_id=1&sign=x' }) })
    await usePayment().handlePayPrepay({ from: 'recharge', pay_way: 2, order_id: 9 })
    await settle()
    expect(opened()).toEqual([['reLaunch', '/bundle/pages/user_wallet/user_wallet?isPay=true']])
  })

  // The three rows stop at different points: way 4 is prepared and then turned down by handlePay,
  // while the other two fail in the prepare request and never reach it. All of them must hide the
  // overlay, or the page would stay blocked.
  it.each([
    ['an unknown pay way', () => net.on({ 'POST /pay/prepay': ok({ config: {} }) }), 4, ['支付异常']],
    ['a refused prepay', () => net.on({ 'POST /pay/prepay': failed('订单已支付，请勿重复支付') }), 1, ['订单已支付，请勿重复支付']],
    ['a prepay without an answer', () => net.on({ 'POST /pay/prepay': noAnswer('timeout') }), 1, ['请求失败，请重试']],
  ])('%s leaves the page where it is, with no overlay and no success', async (_, setUp, pay_way, shown) => {
    setUp()
    await usePayment().handlePayPrepay({ from: 'order', pay_way, order_id: 3 })
    await settle()
    expect(provider).not.toHaveBeenCalled()
    expect(opened()).toEqual([])
    expect(toasts()).toEqual(shown)
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('initPayWay reads the ways, or resolves to nothing when they cannot be had', async () => {
    net.on({ 'GET /pay/payWay': ok({ lists: [{ id: 1, pay_way: 1, name: '微信支付', is_default: 1 }], order_amount: '9.90', cancel_time: 1 }) })
    expect(await usePayment().initPayWay({ from: '', order_id: 4 })).toMatchObject({ order_amount: '9.90', lists: [{ pay_way: 1 }] })
    // The empty source passed above is sent as "order".
    expect(net.sent('GET /pay/payWay')[0]!.data).toEqual({ from: 'order', order_id: 4, scene: 6 })
    net.on({ 'GET /pay/payWay': failed('订单不存在') })
    // initPayWay logs the failure before resolving to undefined; the stub keeps the test output
    // quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await usePayment().initPayWay({ from: 'order', order_id: 4 })).toBeUndefined()
  })
})
