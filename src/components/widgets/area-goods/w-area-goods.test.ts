/*
 * Draws the goods widget with a single card and checks which details each `goods_type` shows, in
 * what order, with which fallbacks, and where a tap leads. `draw` starts with all display switches
 * on, so a case names only what differs. The texts are compared without whitespace, which keeps
 * template spacing out of the results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WAreaGoods from './w-area-goods.vue'
import { navigateTo } from '../test-mocks'
import type { AreaGoodsContent, DecorateGoods } from '@/api/decorate'

// The factory runs before the ordinary imports are ready, so it loads the mocks itself. Both
// imports give the same module instance, hence the same `navigateTo` spy that the tests inspect.
vi.mock('@/foundation/router', async () => {
  const { navigateTo } = await import('../test-mocks')
  return { router: { navigateTo } }
})

const goods: DecorateGoods = { id: 7, name: '智能植保喷洒', image: '/uploads/goods-spray.svg', min_duration: 90, price: '260.00', scribing_price: '320.00', order_num: 1286 }
const allOn = { show_title: 1, show_server: 1, show_price: 1, show_scribing_price: 1, show_sales: 1, btn_text: '立即预约' }

/**
 * `content` is spread last and can override any default, even `goods_list`; `item` changes only
 * fields of the one sample service.
 */
function draw(content: AreaGoodsContent, item: Partial<DecorateGoods> = {}) {
  return mount(WAreaGoods, { props: { content: { enabled: 1, ...allOn, goods_list: [{ ...goods, ...item }], ...content }, styles: {} } })
}
const text = (w: ReturnType<typeof draw>) => w.text().replace(/\s+/g, '')

beforeEach(() => navigateTo.mockClear())

describe('w-area-goods details', () => {
  it.each([
    // goods_type, former price, service time, sales in the price row, "超N人选择"
    [1, true, true, false, true],
    [2, true, true, true, false],
    [3, false, false, true, false],
    [4, true, true, true, false],
  ])('goods_type %s: former price %s, service time %s, 已售 %s, 超N人选择 %s', (goods_type, former, server, sold, chosen) => {
    // The switches are all on, so what is missing here is left out by the type alone: type 3 has
    // no former price or service time, and type 1 words its sales differently.
    const w = draw({ goods_type })
    expect(w.find('.goods-card__former').exists()).toBe(former)
    expect(text(w).includes('服务时间：90分钟')).toBe(server)
    expect(text(w).includes('已售1286')).toBe(sold)
    expect(text(w).includes('超1286人选择')).toBe(chosen)
  })

  it.each([
    [1, ['智能植保喷洒', '服务时间', '￥260', '超1286人选择', '立即预约']],
    [2, ['智能植保喷洒', '服务时间', '￥260', '已售1286']],
    [3, ['智能植保喷洒', '￥260', '已售1286']],
    [4, ['￥260', '已售1286', '服务时间', '智能植保喷洒', '立即预约']],
  ])('goods_type %s lays its details out in order', (goods_type, parts) => {
    const shown = text(draw({ goods_type }))
    const at = parts.map((part) => shown.indexOf(part))
    // A missing part gives -1, which could pass the order check below when it comes first, so
    // presence is checked separately.
    expect(at.every((i) => i >= 0)).toBe(true)
    // `sort` works in place, so it gets a copy; otherwise the array would be compared with itself.
    expect(at).toEqual([...at].sort((a, b) => a - b))
  })

  // The zero test is numeric: the text "0.00" is truthy, yet it still counts as no former price.
  it.each([0, '0', '0.00'])('a former price of %j is not shown', (scribing_price) => {
    expect(draw({ goods_type: 2 }, { scribing_price }).find('.goods-card__former').exists()).toBe(false)
  })

  it.each([undefined, 0, ''])('a service time of %j reads 60 minutes', (min_duration) => {
    expect(text(draw({ goods_type: 2 }, { min_duration }))).toContain('服务时间：60分钟')
  })

  it('each switch takes its part away', () => {
    const off = { show_title: 0, show_server: 0, show_price: 0, show_scribing_price: 0, show_sales: 0 }
    const w = draw({ goods_type: 1, ...off })
    expect(w.find('.goods-card__title').exists()).toBe(false)
    expect(w.find('.price').exists()).toBe(false)
    expect(text(w)).not.toMatch(/服务时间|已售|人选择/)
    // The button has no switch in this list, so its label remains with everything else off.
    expect(text(w)).toContain('立即预约')
  })

  it('shows the price without a trailing .00', () => {
    // The former price is switched off so that the selector can only find the sale price.
    expect(draw({ goods_type: 2, show_scribing_price: 0 }).find('.price').text().replace(/\s+/g, '')).toBe('￥260')
  })

  it('a tap anywhere on a card opens the service by id', async () => {
    await draw({ goods_type: 3 }).find('.goods-card').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/index?id=7')
  })
})
