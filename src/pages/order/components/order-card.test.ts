/*
 * Mounts the order card with one order built by readOrder and checks what it draws from it. Each
 * case overrides a few raw server fields, so the reading of the order and the card are tested
 * together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { readOrder } from '@/api/order'
import OrderCard from './order-card.vue'

enableAutoUnmount(afterEach)
beforeEach(() => setActivePinia(createPinia()))

/**
 * Deadlines are Unix times in whole seconds, so milliseconds are cut off.
 */
const now = () => Math.floor(Date.now() / 1000)
const card = (over: Record<string, unknown>) =>
  mount(OrderCard, { props: { orderInfo: readOrder({ id: 1, sn: 'S1', order_status_desc: '待付款', total_amount: '120.50', order_goods: [{ id: 2 }], ...over }) } })

describe('order card', () => {
  // Minutes are not folded into hours: 3 * 3600 + 61 is 10861 s, which is 181 min and 1 s.
  it.each([
    [90, '01:30后自动取消'],
    [5400, '90:00后自动取消'],
    [3 * 3600 + 61, '181:01后自动取消'],
  ])('a deadline %i s ahead counts down as %s', (ahead, text) => {
    const w = card({ order_cancel_time: now() + ahead })
    expect(w.find('[data-countdown]').text()).toBe(text)
  })

  it('a past deadline shows the total instead', () => {
    const w = card({ order_cancel_time: now() - 5 })
    expect(w.find('[data-countdown]').exists()).toBe(false)
    expect(w.find('.price-text').text()).toBe('¥120.50')
  })

  // Both "0.00" and an empty text count as no refund, so the order's own status stays.
  it.each([
    ['0.00', '待付款'],
    ['', '待付款'],
    ['12.5', '已退款￥12.5'],
  ])('refunded %j shows %s', (refund, text) => {
    expect(card({ total_refund_amount: refund }).find('[data-order-status]').text()).toBe(text)
  })

  it('shows server texts as text', () => {
    const w = card({ order_goods: [{ id: 2, goods_name: '<img src=x onerror=alert(1)>巡检' }] })
    expect(w.find('.order-goods__name').text()).toBe('<img src=x onerror=alert(1)>巡检')
    expect(w.find('.order-goods__name img').exists()).toBe(false)
  })
})
