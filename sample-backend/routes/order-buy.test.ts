// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'
import { addressOverride, type BookAddress } from '../booking-refs.ts'

const HOME: BookAddress = { id: 31, contact: '张飞飞', mobile: '13800138000', sex: 1, province: '上海市', city: '上海市', district: '浦东新区', address: '川沙路 1288 号', is_default: 1 }
const FIELD: BookAddress = { id: 32, contact: '王师傅', mobile: '13900001111', sex: 1, province: '上海市', city: '上海市', district: '浦东新区', address: '连民村 6 组东侧空地', is_default: 0 }

/**
 * Local date without zero padding, such as 2025-3-7. The order detail is expected to give the day
 * back in this same form, so padding it here would change what the test compares.
 */
function tomorrow(): string {
  const d = new Date(Date.now() + 86_400_000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

describe('order submission endpoints', async () => {
  const h = await harness()
  let token = ''
  beforeEach(async () => {
    await h.reset()
    // The token is fetched after the reset, so each test signs in against the fresh state.
    token = await h.token()
    // The default address stands second, so picking the first entry would fail the settlement
    // test. Users other than 1 have no addresses.
    addressOverride.list = (userId) => (userId === 1 ? [FIELD, HOME] : [])
  })
  afterAll(() => {
    // The override lives on an imported object outside this suite, so it is taken away again at
    // the end.
    addressOverride.list = undefined
  })

  // Prices a choice without ordering it. Both address ids start out empty and `body` is spread
  // last, so a test names only what it changes; `signedIn` false sends no token.
  const settle = (body: Record<string, unknown>, signedIn = true) => h.api<Record<string, unknown>>('POST', '/order/placeOrder', { token: signedIn ? token : undefined, json: { action: 'settlement', address_id: '', start_address_id: '', ...body } })

  it('prices a drone-type choice and picks the default contact address, no take-off place', async () => {
    const r = await settle({ goods: { goods_num: 2, id: 3, service_id: 301 } })
    // 2 × 880.50 gives 1761.00. The contact address falls back to the default one, while a
    // take-off place that was not chosen stays an empty list.
    expect(r.data).toMatchObject({
      address: { id: 31, contact: '张飞飞', sex_desc: '先生', mobile: '13800138000', district: '浦东新区' },
      start_address: [],
      goods: { id: 3, name: '输电线路无人机巡检', price: '880.50', unit: '公里', drone_type_name: '大疆M30T', goods_num: 2, category_id: 3 },
      order_amount: '1761.00',
    })
    expect(String((r.data.goods as { note: string }).note)).toContain('<p>')
  })

  it('adopts the chosen addresses, and answers no address before sign-in', async () => {
    expect((await settle({ goods: { goods_num: 1, id: 3, service_id: 302 }, address_id: 32, start_address_id: 31 })).data).toMatchObject({ address: { id: 32 }, start_address: { id: 31 } })
    // Without a token even the default address is withheld, yet the price is still worked out.
    expect((await settle({ goods: { goods_num: 1, id: 3, service_id: 302 } }, false)).data).toMatchObject({ address: [], start_address: [], order_amount: '1050.00' })
  })

  // Goods id 0 settles to no goods and 0.00. 50 × 26.00 makes 1300.00; 300 moves to the price of
  // 22.00 and makes 6600.00, though the same service was named. A workload of 150 is refused, and
  // so is an unknown service.
  it.each([
    [{ goods_num: 1, id: 0, service_id: 0 }, 1, { goods: [], order_amount: '0.00' }],
    [{ goods_num: 50, id: 1, service_id: 101 }, 1, { goods: { drone_type_name: '大疆T50', price: '26.00' }, order_amount: '1300.00' }],
    // a workload outside the named tier takes the tier that holds it
    [{ goods_num: 300, id: 1, service_id: 101 }, 1, { goods: { price: '22.00' }, order_amount: '6600.00' }],
    [{ goods_num: 150, id: 1, service_id: 101 }, 0, undefined],
    [{ goods_num: 1, id: 3, service_id: 999 }, 0, undefined],
  ])('settles %j with code %i', async (goods, code, data) => {
    const r = await settle({ goods })
    expect(r.code).toBe(code)
    if (data) expect(r.data).toMatchObject(data)
  })

  // A complete, acceptable submission. `over` is spread last, so each refusal below differs from
  // it in just the fields its row names.
  const submitBody = (over: Record<string, unknown> = {}) => ({
    action: 'submit',
    appoint_start_time: `${tomorrow()} 08:00`,
    appoint_end_time: `${tomorrow()} 10:00`,
    goods: { goods_num: 2, id: 3, service_id: 301 },
    address_id: 31,
    user_remark: '塔基旁有鱼塘',
    pay_way: 1,
    is_invoice: false,
    site_img: ['/uploads/sample/goods-power.svg'],
    ...over,
  })

  it('adds an order awaiting payment that the order pages show', async () => {
    // `invoice_id` is sent while `is_invoice` is false, and the order still goes through.
    const r = await h.api<{ order_id: number; type: string }>('POST', '/order/placeOrder', { token, json: submitBody({ start_address_id: 32, invoice_id: 9 }) })
    expect(r).toMatchObject({ code: 1, data: { type: 'order' } })
    const detail = await h.api<Record<string, unknown>>('GET', `/order/detail?id=${r.data.order_id}`, { token })
    expect(detail.data).toMatchObject({
      order_status: 1,
      order_status_desc: '待付款',
      total_amount: '1761.00',
      appoint_time_day: tomorrow(),
      appoint_time_slot: '08:00-10:00',
      address_info: { address: '川沙路 1288 号' },
      takeoff_address_info: { contact: '王师傅' },
      user_remark: '塔基旁有鱼塘',
      site_img: ['/uploads/sample/goods-power.svg'],
      order_goods: [{ goods_id: 3, goods_name: '输电线路无人机巡检', goods_num: 2, drone_type_id_str: '大疆M30T' }],
      user_order_btn: { pay_btn: 1, cancel_btn: 1 },
    })
    // `order_cancel_time` is in seconds, hence the division by 1000; the deadline must lie more
    // than 25 minutes ahead.
    expect(Number(detail.data.order_cancel_time)).toBeGreaterThan(Date.now() / 1000 + 25 * 60)
    const list = await h.api<{ lists: { id: number }[] }>('GET', '/order/lists?order_status=1&page_no=1&page_size=10', { token })
    expect(list.data.lists.map((o) => o.id)).toContain(r.data.order_id)
  })

  // The first row shows that submitting, unlike settling, does not fall back to the default
  // address. Id 99 is not in the signed-in user's list and gets the same message as no address.
  it.each([
    ['no address', { address_id: '' }, '请先去选择地址'],
    ["another user's address", { address_id: 99 }, '请先去选择地址'],
    ['no time', { appoint_start_time: '' }, '请先选择服务时间'],
    ['a time gone by', { appoint_start_time: '2020-1-1 08:00', appoint_end_time: '2020-1-1 10:00' }, '预约时间已过，请重新选择'],
    ['an unknown pay way', { pay_way: 7 }, '请先选择支付方式'],
    ['an invoice without a title', { is_invoice: true }, '请选择发票抬头'],
    ['no scene picture', { site_img: [] }, '请上传至少一张作业场景图'],
  ])('refuses a submission with %s', async (_, over, msg) => {
    expect(await h.api('POST', '/order/placeOrder', { token, json: submitBody(over) })).toMatchObject({ code: 0, msg })
  })

  it('asks for a login to submit, not to settle', async () => {
    // A missing login answers -1, which sets it apart from the 0 of a refused submission.
    expect((await h.api('POST', '/order/placeOrder', { json: submitBody() })).code).toBe(-1)
    expect((await settle({ goods: { goods_num: 1, id: 3, service_id: 301 } }, false)).code).toBe(1)
  })

  it('offers the pay ways of a new order, also before sign-in', async () => {
    expect((await h.api<{ pay_way: number }[]>('GET', '/order/payWay?from=order&scene=6')).data.map((w) => w.pay_way)).toEqual([1, 2, 3])
  })
})
