/*
 * Checks how the swiper prepares its pictures, follows slide links and passes its settings on.
 * Stubs stand in for Vant's swipe components, and the app store and navigateToLink are mocked, so
 * the tests read plain markup, received props and recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateToLink } from '@/foundation/router'
import LaSwiper from './la-swiper.vue'

/**
 * Leaves an empty or http(s) path as it is and puts a slash before any other.
 */
const app = vi.hoisted(() => ({
  getImageUrl: vi.fn((p: string) => (!p ? '' : /https?:\/\//.test(p) ? p : '/' + p)),
}))
vi.mock('@/stores/app', () => ({ useAppStore: () => app }))
vi.mock('@/foundation/router', () => ({ navigateToLink: vi.fn(() => Promise.resolve()) }))

const stubs = {
  'van-swipe': { props: ['autoplay', 'loop', 'initialSwipe'], template: '<div class="swipe"><slot /></div>' },
  'van-swipe-item': { template: '<div class="slide" @click="$emit(\'click\')"><slot /></div>' },
}
const mountSwiper = (props: Record<string, unknown>) => mount(LaSwiper, { props, global: { stubs } })

beforeEach(() => vi.clearAllMocks())

describe('la-swiper', () => {
  it('shows nothing without slides', () => {
    expect(mountSwiper({ content: { data: [] } }).find('.la-swiper').exists()).toBe(false)
  })

  it('makes every picture absolute; a broken slide is logged and the rest keep theirs', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the first slide's call throws. It keeps its raw path while the second still gets its
    // slash, so the failure is confined to one slide.
    app.getImageUrl.mockImplementationOnce(() => {
      throw new Error('bad')
    })
    const w = mountSwiper({ content: { data: [{ image: 'uploads/a.png' }, { image: 'uploads/b.png' }, { image: 'https://cdn.x/c.png' }] } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['uploads/a.png', '/uploads/b.png', 'https://cdn.x/c.png'])
    expect(console.error).toHaveBeenCalledWith('轮播图数据错误', expect.any(Error))
  })

  it('opens a slide link with navigateToLink; a slide without link does nothing', async () => {
    const link = { path: '/pages/goods/index', query: { id: 7 } }
    const w = mountSwiper({ content: { data: [{ image: 'a.png', link }, { image: 'b.png' }] } })
    // The slide without a link goes first, since a call recorded for the other would spoil the
    // negative check.
    await w.findAll('.slide')[1]!.trigger('click')
    expect(navigateToLink).not.toHaveBeenCalled()
    await w.findAll('.slide')[0]!.trigger('click')
    expect(navigateToLink).toHaveBeenCalledWith(link)
  })

  it('passes the settings through: no autoplay, no loop, the number indicator', () => {
    const w = mountSwiper({ content: { data: [{ image: 'a.png' }, { image: 'b.png' }] }, autoplay: false, circular: false, current: 1, mode: 'number' })
    const swipe = w.findComponent(stubs['van-swipe'])
    // autoplay false arrives as 0, and current 1, counted from zero, reads '2/2' in the indicator.
    expect(swipe.props()).toMatchObject({ autoplay: 0, loop: false, initialSwipe: 1 })
    expect(w.find('.la-swiper__number').text()).toBe('2/2')
  })
})
