/*
 * Checks how a content value becomes price text, and then how the parts of that text are sized and
 * styled. The text cases go through `shown`, which strips whitespace so that gaps between the
 * rendered parts cannot affect the comparison.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Price from './price.vue'

const shown = (props: Record<string, unknown>) => mount(Price, { props }).text().replace(/\s+/g, '')

describe('price', () => {
  // Trailing zeros go but inner ones stay: 12.50 becomes 12.5, while 12.05 keeps both decimals.
  // Empty content counts as zero.
  it.each([
    ['12.50', '￥12.5'],
    ['12.00', '￥12'],
    ['12.05', '￥12.05'],
    ['0.30', '￥0.3'],
    ['260.00', '￥260'],
    ['880.5', '￥880.5'],
    [99.9, '￥99.9'],
    ['', '￥0'],
  ])('%s shows as %s', (content, text) => {
    expect(shown({ content })).toBe(text)
  })

  // Rounding comes before the split into parts: 12.96 at prec 1 rounds to 13.0, so the integer
  // part has to read 13 and not 12.
  it.each([
    ['autoPrec off keeps the decimals of prec 2', { content: '12.00', autoPrec: false }, '￥12.0'],
    ['autoPrec off still drops one trailing zero', { content: '12.50', autoPrec: false }, '￥12.5'],
    ['prec 0 shows no decimals, rounded', { content: '12.75', prec: 0, autoPrec: false }, '￥13'],
    ['prec 0 with autoPrec', { content: '12.40', prec: 0 }, '￥12'],
    ['prec 1', { content: '12.34', prec: 1 }, '￥12.3'],
    ['a carry from the decimals reaches the integer part', { content: '12.96', prec: 1 }, '￥13'],
    ['prefix and suffix', { content: '199', prefix: '¥', suffix: '/天' }, '¥199/天'],
  ])('%s', (_name, props, text) => {
    expect(shown(props)).toBe(text)
  })

  it('draws the integer part at the main size and the rest at the minor size, struck through on request', () => {
    const w = mount(Price, { props: { content: '12.5', mainSize: 32, minorSize: 26, lineThrough: true, color: '#FF5A1F' } })
    expect(w.find('.price__main').attributes('style')).toContain('calc(var(--rpx) * 32)')
    // The minor size sits on the root element, so the parts around the integer inherit it and only
    // `.price__main` overrides it.
    expect(w.attributes('style')).toContain('calc(var(--rpx) * 26)')
    expect(w.classes()).toContain('price--through')
  })
})
