/*
 * Exercises the booking choice without a component: `spec` builds a reactive input, and the cases
 * read the refs that `useGoodsSpec` returns. The first group covers drone types, the second
 * workload tiers, including overlaps and gaps between them.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { useGoodsSpec, type GoodsSpecInput } from './use-goods-spec'
import type { GoodsSku } from '@/api/goods'

/**
 * The default price repeats the id, so tier 2 costs "2.00" and the shown price reveals which tier
 * was selected.
 */
const tier = (id: number, min: number, max: number, price = `${id}.00`): GoodsSku => ({ id, drone_type_name: 'T50', price, min_value: min, max_value: max })
const drone = (id: number, price: string): GoodsSku => ({ id, drone_type_name: 'M30T', price, min_value: 0, max_value: 0 })

function spec(over: Partial<GoodsSpecInput>) {
  // The input must be reactive, because the composable watches `sku`; replacing the list on a
  // plain object would go unnoticed.
  const input = reactive<GoodsSpecInput>({ goodsPrice: '99.00', goodsType: 1, sku: [], goodsNumber: 0, ...over })
  return { input, s: useGoodsSpec(input) }
}

describe('drone types', () => {
  it('starts on the first type at quantity 1, showing its price', () => {
    const { s } = spec({ sku: [drone(11, '80.00'), drone(12, '95.00')] })
    expect([s.selectedId.value, s.quantity.value, s.shownPrice.value]).toEqual([11, 1, '80.00'])
    s.chooseDrone(12)
    expect(s.shownPrice.value).toBe('95.00')
  })

  it('selects nothing and shows the service price without types', () => {
    const { s } = spec({ sku: [] })
    expect([s.selectedId.value, s.shownPrice.value]).toEqual([undefined, '99.00'])
  })

  it('starts again from the given quantity when the list changes', async () => {
    const { input, s } = spec({ sku: [drone(11, '80.00'), drone(12, '95.00')], goodsNumber: 3 })
    s.chooseDrone(12)
    s.quantity.value = 7
    input.sku = [drone(21, '10.00')]
    // The watcher runs after the assignment, not during it. It then discards type 12 and quantity
    // 7 and starts from the given 3.
    await nextTick()
    expect([s.selectedId.value, s.quantity.value]).toEqual([21, 3])
  })
})

describe('workload tiers', () => {
  // Tiers 1 and 2 share the minimum 1 and overlap up to 10, and 51 to 79 belongs to no tier.
  const sample = [tier(1, 1, 10), tier(2, 1, 20), tier(3, 21, 50), tier(4, 80, 100)]

  // `lowestTier` compares with `<=`, so on equal minimums the later entry replaces the earlier
  // one: tier 2 wins over tier 1.
  it('starts on the later of two lowest tiers with its minimum as workload', () => {
    const { s } = spec({ goodsType: 2, sku: sample })
    expect([s.selectedId.value, s.quantity.value, s.shownPrice.value, s.lowestMin.value]).toEqual([2, 1, '2.00', 1])
  })

  // A typed 10 fits tiers 1 and 2, and `tierOf` takes the first in the list; 15 fits just tier 2.
  // Empty text counts as 0 and is raised to the minimum 1, while 12.7 is cut to 12, not rounded.
  it.each([
    ['0', 1, 1],
    ['-5', 1, 1],
    ['', 1, 1],
    ['15', 15, 2],
    ['10', 10, 1],
    ['30', 30, 3],
    ['60', 60, undefined],
    ['101', 101, undefined],
    ['12.7', 12, 2],
  ])('a typed workload of %j becomes %i and selects tier %s', (typed, workload, id) => {
    const { s } = spec({ goodsType: 2, sku: sample })
    s.settleWorkload(typed)
    expect([s.quantity.value, s.selectedId.value]).toEqual([workload, id])
    expect(s.shownPrice.value).toBe(id ? `${id}.00` : '99.00')
  })

  it('raises a workload below the lowest minimum to it', () => {
    const { s } = spec({ goodsType: 2, sku: [tier(7, 10, 100), tier(8, 200, 1000)] })
    s.settleWorkload('3')
    expect([s.quantity.value, s.selectedId.value]).toEqual([10, 7])
  })

  it('starts from a given workload with the tier that holds it, or none', () => {
    expect(spec({ goodsType: 2, sku: sample, goodsNumber: 25 }).s.selectedId.value).toBe(3)
    // A given workload is kept even when no tier holds it, so 60 stays and the selection is empty.
    const gap = spec({ goodsType: 2, sku: sample, goodsNumber: 60 }).s
    expect([gap.quantity.value, gap.selectedId.value]).toEqual([60, undefined])
  })
})
