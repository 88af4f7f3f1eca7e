/*
 * Mounts the order's button row on a test page with a logged-in user and a fake transport, then
 * taps buttons and follows the results through dialogs, toasts, sent requests and opened pages.
 * Dialogs and toasts live in the document outside the wrapper, so helpers search there and skip
 * hidden elements. Since Vant reuses one dialog, the cases answer messages strictly in turn, and
 * the cleanup waits until none is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { getCurrentPages } from '@/kit/router'
import { useUserStore } from '@/foundation/user'
import { failed, installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import type { OrderButtons } from '@/api/order'
import OrderFooter from './order-footer.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)

beforeEach(() => {
  net = installFakeTransport({})
  setActivePinia(createPinia())
  useUserStore().login('tok')
})
afterEach(async () => {
  net.restore()
  closeToast(true)
  // A dialog still closing would be taken by the next case for its own, so the cleanup ends only
  // when it is hidden.
  await vi.waitFor(() => expect(shownDialog()).toBeUndefined())
})

const ITEMS = [
  { id: 31, name: '红外热成像复检', price: '30.00', duration: 20 },
  { id: 32, name: '绝缘子缺陷标注', price: '45.50', duration: 30 },
]

function mountFooter(orderBtn: Partial<OrderButtons>, type: 'lists' | 'detail' = 'lists') {
  const page = createTestPage({ route: 'pages/order/index' })
  return mount(OrderFooter, { props: { orderId: 1004, goodsId: 3, orderGoodsId: 10041, orderBtn, type }, global: { provide: page.provide } })
}

/**
 * A closed popup can stay in the document with an inline `display: none`, on itself or on an
 * ancestor, so being present does not mean being visible.
 */
const shown = (el: Element): boolean => !el.closest('[style*="display: none"]')
const shownDialog = () => [...document.querySelectorAll('.van-dialog')].find(shown)
/** The text of the toast slot ('' when empty). */
const toastText = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(shown).map((t) => t.textContent?.trim()).join('|')

/** Waits for the dialog with this message and taps its confirm button. */
async function confirmDialog(message: string): Promise<void> {
  // Waiting for the exact message keeps the tap from confirming a different dialog that is still
  // on screen.
  await vi.waitFor(() => expect(shownDialog()?.querySelector('.van-dialog__message')?.textContent).toBe(message))
  shownDialog()!.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
  // Vant reuses its one dialog: the next message may take its place at once
  await vi.waitFor(() => expect(shownDialog()?.querySelector('.van-dialog__message')?.textContent).not.toBe(message))
  await flushPromises()
}

const button = (w: ReturnType<typeof mountFooter>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('order footer', () => {
  it('shows the offered buttons in their order', () => {
    // Pay is listed before cancel here but expected after it, so the order comes from the
    // component and not from the object. The difference button is an object, and its `btn: false`
    // keeps it hidden.
    const w = mountFooter({ del_btn: true, pay_btn: true, cancel_btn: true, difference_price_btn: { btn: false, id: '' }, look_comment_btn: true })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['删除订单', '取消订单', '立即支付', '查看评价'])
  })

  it('a burst of taps on cancel asks once and sends one request, then refreshes', async () => {
    net.on({ 'POST /order/cancel': ok([]) })
    const w = mountFooter({ cancel_btn: true })
    // The first tap holds the busy guard while its dialog is unanswered, so the other three do
    // nothing.
    for (let i = 0; i < 4; i++) await button(w, '取消订单').trigger('click')
    await confirmDialog('确认取消该订单吗？')
    await vi.waitFor(() => expect(w.emitted('refresh')).toHaveLength(1))
    // no second dialog queued behind the first
    await new Promise((r) => setTimeout(r, 50))
    expect(shownDialog()).toBeUndefined()
    expect(net.sent('POST /order/cancel').map((r) => r.data)).toEqual([{ id: 1004 }])
    // The overlay is closed in a `finally` before `refresh` is emitted, so its text must be gone
    // by now.
    expect(toastText()).not.toContain('订单取消中')
  })

  // After a refusal the list refreshes anyway, whereas the detail page neither refreshes nor goes
  // back.
  it.each([
    ['lists', 'refreshes the list', 1],
    ['detail', 'stays on the page', 0],
  ] as const)('a refused delete in the %s closes the overlay and %s', async (type, _what, refreshes) => {
    net.on({ 'POST /order/del': failed('当前订单状态不可删除') })
    // The refusal is logged with the order id; the spy keeps it out of the test output and lets
    // the case check it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mountFooter({ del_btn: true }, type)
    await button(w, '删除订单').trigger('click')
    await confirmDialog('确认删除该订单吗？')
    // the request client's own dialog with the backend's message
    await confirmDialog('当前订单状态不可删除')
    expect(net.sent('POST /order/del')).toHaveLength(1)
    expect(w.emitted('refresh') ?? []).toHaveLength(refreshes)
    expect(error).toHaveBeenCalledWith('错误信息：', 1004)
    expect(toastText()).not.toContain('订单删除中')
    expect(getCurrentPages().at(-1)?.route).not.toBe('pages/order/index')
  })

  it('extra items: one item-list request, the total in cents, zeros sent too, then the cashier with the answer', async () => {
    net.on({
      'GET /goods_additional/commonLists': ok(ITEMS),
      'POST /order/additional': ok({ order_id: 7001, type: 'additional' }),
    })
    const w = mountFooter({ additional_btn: true })
    await button(w, '加项').trigger('click')
    const panel = () => document.body.querySelector('[data-additional-panel]')!
    // The first tap imports the panel's component as well as fetching the items, hence the long
    // timeout.
    await vi.waitFor(() => expect(panel()).not.toBeNull(), { timeout: 8000 })
    const total = () => panel().querySelector('[data-additional-total]')!.textContent
    // No amount is shown until a quantity has been changed.
    expect(total()).toBe('总计：￥')
    const plus = () => [...panel().querySelectorAll<HTMLButtonElement>('.van-stepper__plus')]
    const minus = () => [...panel().querySelectorAll<HTMLButtonElement>('.van-stepper__minus')]
    plus()[0]!.click()
    plus()[0]!.click()
    await flushPromises()
    // Two up and two down brings the quantity back to 0, but the panel now counts as touched, so
    // the total reads 0.00 instead of staying empty.
    minus()[0]!.click()
    minus()[0]!.click()
    await flushPromises()
    expect(total()).toBe('总计：￥0.00')
    panel().querySelector<HTMLButtonElement>('.additional__pay')!.click()
    await vi.waitFor(() => expect(toastText()).toBe('请选择需要加的项目'))
    // With every quantity at 0 the payment stops at the toast, before the confirmation and the
    // request.
    expect(net.sent('POST /order/additional')).toHaveLength(0)

    plus()[0]!.click()
    plus()[1]!.click()
    plus()[1]!.click()
    await flushPromises()
    // One item at 30.00 and two at 45.50 make 121.00.
    expect(total()).toBe('总计：￥121.00')
    // closing and opening again keeps the list and the quantities
    await button(w, '加项').trigger('click')
    await flushPromises()
    // A list that already has items is reused, so opening again sends no second request and keeps
    // the quantities.
    expect(net.sent('GET /goods_additional/commonLists').map((r) => r.data)).toEqual([{ goods_id: 3 }])

    // Three quick taps still lead to one dialog and one request, because the first holds the
    // guard.
    for (let i = 0; i < 3; i++) panel().querySelector<HTMLButtonElement>('.additional__pay')!.click()
    await confirmDialog('是否确认支付？')
    expect(net.sent('POST /order/additional').map((r) => r.data)).toEqual([
      { id: 1004, additional_info: [{ ...ITEMS[0], num: 1 }, { ...ITEMS[1], num: 2 }] },
    ])
    // The cashier gets the id and type from the backend's answer, 7001 and `additional`, not the
    // id 1004 of the original order.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)).toEqual({ route: 'bundle/pages/order_pay/order_pay', query: { order_id: '7001', from: 'additional' } }), { timeout: 5000 })
  })

  it('a failed item list leaves the panel closed', async () => {
    net.on({ 'GET /goods_additional/commonLists': failed('服务繁忙') })
    const w = mountFooter({ additional_btn: true })
    await button(w, '加项').trigger('click')
    await confirmDialog('服务繁忙')
    // The list and the component are awaited together, so a refused list leaves the component
    // unset even if its import succeeded, and nothing is drawn.
    expect(document.body.querySelector('[data-additional-panel]')).toBeNull()
  })

  it('pay opens the cashier for the order, the difference after a confirmation with its own id', async () => {
    const w = mountFooter({ pay_btn: true, difference_price_btn: { btn: true, id: '501' } })
    const before = getCurrentPages().length
    await button(w, '立即支付').trigger('click')
    // This second tap falls into the opening of the page and must not add another one, which the
    // depth check below confirms.
    await button(w, '立即支付').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.query).toEqual({ order_id: '1004', from: 'order' }), { timeout: 5000 })
    // The page can be current a moment before the guard is released; without this flush the next
    // tap might be swallowed.
    await flushPromises()
    const depth = getCurrentPages().length
    expect(depth).toBe(before + 1)
    await button(w, '补差价').trigger('click')
    await confirmDialog('是否确认支付？')
    // The difference is paid under its own id, 501, while the plain payment above used the order's
    // id, 1004.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.query).toEqual({ order_id: '501', from: 'difference_price' }), { timeout: 5000 })
    expect(getCurrentPages().length).toBe(depth + 1)
  })
})
