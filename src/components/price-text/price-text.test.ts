/*
 * Mounts the component with a fresh Pinia for each case and checks the text it renders and the
 * inline colours it sets. `draw` also makes that Pinia the active one, so a test can change the
 * very theme store the mounted component reads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PriceText from './price-text.vue'
import { useThemeStore } from '@/foundation/theme'

function draw(props: Record<string, unknown>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(PriceText, { props, global: { plugins: [pinia] } })
}

describe('price-text', () => {
  it('reads sign, amount and unit text in that order, the sign being the yen sign', () => {
    expect(draw({ price: '80.00', desc: '/亩' }).text()).toBe('¥80.00/亩')
  })

  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['abc', false],
    ['12.50', true],
  ])('with the former price %j shows it: %s', (scribingPrice, shown) => {
    const text = draw({ price: '9.90', scribingPrice }).text()
    expect(text.endsWith('￥12.50元')).toBe(shown)
    // The former price carries the full-width ￥ and the sale price the narrow ¥, so finding ￥
    // means that some part of the former price was drawn.
    expect(text.includes('￥')).toBe(shown)
  })

  it('takes the theme colour unless given one', async () => {
    const w = draw({ price: '1' })
    useThemeStore().config = { primary_color: '#ff3366' }
    // The new colour reaches the DOM only with Vue's next flush; before it the style would still
    // be the old one.
    await w.vm.$nextTick()
    expect(w.find('.price-text__amount').attributes('style')).toMatch(/color: #ff3366/i)
    await w.setProps({ priceColor: 'red' })
    expect(w.find('.price-text__sign').attributes('style')).toContain('color: red')
  })
})
