import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LSwiper from './l-swiper.vue'

const m = vi.hoisted(() => ({ getImageUrl: vi.fn((p: string) => '/' + p) }))
vi.mock('@/stores/app', () => ({ useAppStore: () => ({ getImageUrl: m.getImageUrl }) }))

describe('l-swiper', () => {
  it('shows the slides as they are and logs when the image pass fails', () => {
    m.getImageUrl.mockImplementationOnce(() => {
      throw new Error('bad')
    })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(LSwiper, { props: { content: { data: [{ image: 'a.svg' }, { image: 'b.svg' }] } } })
    expect(log).toHaveBeenCalledWith('轮播图数据错误', expect.any(Error))
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['a.svg', 'b.svg'])
    expect(w.emitted('change')).toEqual([[0]])
  })

  it('reads each slide\'s image from the member named by `name`', () => {
    const w = mount(LSwiper, { props: { name: 'url', content: { data: [{ url: 'x.svg', image: 'no.svg' }] } } })
    expect(w.find('img').attributes('src')).toBe('/x.svg')
  })

  it('starts new content over from its first slide and reports it', async () => {
    const w = mount(LSwiper, { props: { content: { data: [{ image: 'a.svg' }, { image: 'b.svg' }] } } })
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    expect(w.emitted('change')).toEqual([[0], [1]])
    await w.setProps({ content: { data: [{ image: 'c.svg' }, { image: 'd.svg' }] } })
    expect(w.emitted('change')?.at(-1)).toEqual([0])
    expect(w.find('.van-swipe-item.is-active img').attributes('src')).toBe('/c.svg')
  })
})
