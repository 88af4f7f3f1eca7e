/*
 * Mounts the spec popup, opens it, and checks what it displays and what its confirm button
 * reports. One case covers drone types with a quantity, the other workload tiers with a typed
 * number. The `confirm` event carries the quantity or workload first and the id of the chosen
 * entry second.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import NewsGoodsSpec from './news-goods-spec.vue'
import type { GoodsSku } from '@/api/goods'

/**
 * The bounds leave a gap: workloads from 101 to 199 belong to neither tier.
 */
const tiers: GoodsSku[] = [
  { id: 101, drone_type_name: '大疆T50', price: '26.00', min_value: 10, max_value: 100 },
  { id: 102, drone_type_name: '大疆T50', price: '22.00', min_value: 200, max_value: 1000 },
]

/**
 * Opens the popup by setting the component's own `showPop`, so callers wait a tick before they
 * read the DOM.
 */
function open(props: Record<string, unknown>) {
  const w = mount(NewsGoodsSpec, { props: { goodsPrice: '99.00', goodsUnit: '亩', ...props }, global: { plugins: [createPinia()] }, attachTo: document.body })
  ;(w.vm as unknown as { showPop: boolean }).showPop = true
  return w
}

/**
 * The match is exact, including the spaces around the label.
 */
const confirmButton = () => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === ' 确认预约 ')!

describe('news-goods-spec away from the service page', () => {
  it('reports the first drone type at quantity 1 when confirmed untouched', async () => {
    const w = open({ goodsType: 1, sku: [{ id: 11, drone_type_name: 'M30T', price: '80.00', min_value: 0, max_value: 0 }] })
    await w.vm.$nextTick()
    expect(document.body.textContent).toContain('¥80.00/亩')
    confirmButton().click()
    expect(w.emitted('confirm')).toEqual([[1, 11]])
    w.unmount()
  })

  it('labels the tiers and books nothing for a workload in a gap', async () => {
    const w = open({ goodsType: 2, sku: tiers })
    await w.vm.$nextTick()
    expect(document.body.textContent).toContain('10-100亩 / 大疆T50 / ￥26.00/亩')
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入"]')!
    expect(input.value).toBe('10')
    // 150 lies above 100 and below 200, so no tier is selected and the price falls back to the
    // service's 99.00.
    input.value = '150'
    input.dispatchEvent(new Event('input'))
    confirmButton().click()
    await w.vm.$nextTick()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(document.body.textContent).toContain('¥99.00')
    input.value = '300'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await w.vm.$nextTick()
    confirmButton().click()
    expect(w.emitted('confirm')).toEqual([[300, 102]])
    w.unmount()
  })
})
