/*
 * Mounts the goods list with two goods and checks where a click leads in its list and grid
 * layouts. Each test replaces the shared router's navigateTo with a spy that resolves without
 * navigating, then reads the path it received; the spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { router } from '@/foundation/router'
import { readGoods } from '@/api/goods'
import GoodsList from './goods-list.vue'

/**
 * The second goods has no label, so the list test can expect its labels block to be absent.
 */
const goods = [readGoods({ id: 7, name: '光伏清洗', price: '12.05', label: ['免拆卸', '节水'], sale_num: 20 }), readGoods({ id: 8, name: '测绘', price: '1.00' })]

function draw(props: Record<string, unknown>) {
  return mount(GoodsList, { props: { goodsList: goods, ...props }, global: { plugins: [createPinia()] } })
}

afterEach(() => vi.restoreAllMocks())

describe('goods-list', () => {
  it('list cards open the service only from their button, with the id alone', async () => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    const w = draw({ type: 'list' })
    const card = w.findAll('[data-goods-card]')[0]!
    expect(card.text()).toContain('已售20')
    expect(card.findAll('.goods-labels__item').map((l) => l.text())).toEqual(['免拆卸', '节水'])
    expect(w.findAll('[data-goods-card]')[1]!.find('.goods-labels').exists()).toBe(false)
    // The card is clicked before its button because the spy keeps its calls: afterwards the
    // negative check could no longer hold.
    await card.trigger('click')
    expect(go).not.toHaveBeenCalled()
    await card.get('button').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/goods/index?id=7')
  })

  it.each([
    [undefined, 'false'],
    [false, 'false'],
    ['false', 'false'],
    [true, 'true'],
    ['true', 'true'],
  ])('grid tiles with picking flag %j write is_pay=%s', async (is_pay, text) => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    const w = draw({ type: 'grid', is_pay })
    await w.findAll('[data-goods-tile]')[1]!.trigger('click')
    // The text 'false' is truthy in JavaScript, so its row would fail if the flag were judged by
    // truthiness alone.
    expect(go).toHaveBeenCalledWith(`/pages/goods/index?id=8&is_pay=${text}`)
  })
})
