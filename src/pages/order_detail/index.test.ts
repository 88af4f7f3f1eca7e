/*
 * Mounts the order detail page over a fake transport and checks what it draws from one order
 * answer. The shared fixture is merged with a test's overrides and served for the detail request;
 * the page is then shown by hand and read once its promises have settled. The tests share one
 * transport variable, which the open helper fills and the teardown restores, so a test has to open
 * the page before it can look at the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { useUserStore } from '@/foundation/user'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import DetailPage from './index.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().login('tok')
})
afterEach(() => net.restore())

/**
 * Unix time in whole seconds, the scale in which the deadline test states order_cancel_time.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * The answer in wire form: amounts are strings, photos one comma-separated string and the button
 * flag is 1. The page's hasActions accepts true, not 1, so the answer has to be converted on its
 * way there. The total is 5 × 880.50 = 4402.50, with the 200.00 and 90.00 extras outside it.
 */
const ORDER = {
  id: 1004,
  sn: '202612230001004',
  order_status_desc: '待服务',
  create_time: '2026-12-24 11:05:47',
  pickup_time: '2026-12-24 13:30:02',
  finish_time: '',
  pay_way_desc: '微信支付',
  total_amount: '4402.50',
  total_refund_amount: '0.00',
  contact: '张飞飞',
  mobile: '13800138000',
  address_info: { province: '上海市', city: '上海市', district: '浦东新区', address: '川沙路 1288 号' },
  takeoff_address_info: { contact: '李四', mobile: '13900000000', province: '上海市', city: '上海市', district: '浦东新区', address: '连民村' },
  appoint_time_day: '2026-12-28',
  appoint_time_slot: '08:00-10:00',
  staff: { work_image: '/w.png', name: '李振宇', complete_order: 326, mobile: '13916052271' },
  order_goods: [{ id: 10041, goods_id: 3, goods_name: '输电线路无人机巡检', goods_price: '880.50', unit: '公里', goods_num: 5, drone_type_id_str: '御3行业版', cate: { name: '电力巡检' } }],
  difference_price: '200.00',
  additional_price: '90.00',
  order_additional: [{ id: 61, name: '组件深度去污', duration: 30, num: 2, price: '45.00' }],
  site_img: '/a.png,/b.png',
  user_remark: '<b>起飞点</b>在北门',
  order_difference_price: [{ type: 1, amount: '60.00', pay_time: '2026-12-25 10:00:00' }, { type: 2, amount: '12.50', refund_time: '2026-12-26 10:00:00' }],
  user_order_btn: { additional_btn: 1 },
}

/**
 * Overrides replace whole top-level keys, so a nested object has to be given complete. The
 * transport goes in before mounting because the page already asks for the order as it loads.
 */
async function open(over: Record<string, unknown> = {}) {
  net = installFakeTransport({ 'GET /order/detail': ok({ ...ORDER, ...over }) })
  const page = createTestPage({ route: 'pages/order_detail/index', query: { id: '1004' } })
  const w = mount(DetailPage, { global: { provide: page.provide } })
  page.fire('show')
  await flushPromises()
  return w
}

describe('order detail', () => {
  it('asks for the order on load and on show, and draws every block', async () => {
    const w = await open()
    // The route carries the id as the text '1004'; the request carries the parsed number. One
    // entry comes from loading, the other from the show fired in open.
    expect(net.sent('GET /order/detail').map((r) => r.data)).toEqual([{ id: 1004 }, { id: 1004 }])
    const text = w.text()
    for (const part of [
      '待服务', '2026-12-24 11:05:47', '李振宇', '已服务326单',
      '张飞飞 13800138000', '上海市 上海市 浦东新区 川沙路 1288 号', '李四 13900000000', '上海市 上海市 浦东新区 连民村', '2026-12-28 08:00-10:00',
      '￥880.50/公里', 'x5', '补差价￥200.00', '加项￥90.00', '组件深度去污/30分钟/数量:2￥45.00', '总计：¥4402.50',
      '作业场景图', '作业场景介绍及要求', '金额记录', '补交差价', '支付时间：2026-12-25 10:00:00', '退还差价', '退款时间：2026-12-26 10:00:00',
      '接单时间2026-12-24 13:30:02', '支付方式微信支付',
    ]) expect(text).toContain(part)
    // finish_time is '' and the refund '0.00', so neither line may be drawn.
    expect(text).not.toContain('完成时间')
    expect(text).not.toContain('退款金额')
    expect(w.findAll('[data-site] [data-upload-tile]')).toHaveLength(2)
    // Had the remark been rendered as HTML, the tags would be missing from the text.
    expect(w.find('[data-remark]').text()).toBe('<b>起飞点</b>在北门')
    expect(w.find('[data-order-footer]').text()).toBe('加项')
  })

  it.each([
    [90, '剩余01分:30秒自动关闭'],
    [-10, '2026-12-24 11:05:47'],
  ])('a deadline %i s away shows %s under the status', async (ahead, text) => {
    // The deadline is worked out inside the test because the table is built earlier, when the
    // tests are collected. 90 s ahead reads as 1 minute 30; 10 s past falls back to the creation
    // time.
    const w = await open({ order_cancel_time: now() + ahead })
    expect(w.find('[data-status-head] p').text()).toBe(text)
  })

  it('the remark needs photos, the refund line a refund above 0, the extra block an amount above 0', async () => {
    // '0' and '0.00' are non-empty strings and therefore truthy, so a plain truth test would draw
    // the block. The remark text is still in the fixture: the empty photo list is what hides it.
    const w = await open({ site_img: [], difference_price: '0', additional_price: '0.00', total_refund_amount: '12.5', user_order_btn: {} })
    expect(w.text()).not.toContain('作业场景介绍及要求')
    expect(w.find('[data-extra-money]').exists()).toBe(false)
    expect(w.find('[data-refund]').text()).toBe('(退款金额：¥12.5)')
    expect(w.find('[data-order-footer]').exists()).toBe(false)
  })

  it('an order without a service row shows nothing yet', async () => {
    const w = await open({ order_goods: [] })
    expect(w.find('[data-order-detail]').exists()).toBe(false)
  })
})
