/*
 * Checks the title bar's texts, sizes and button, above all which navigation method the button
 * picks for a link. The component decides between a tab switch and an ordinary navigation and
 * hands that method to navigateToLink, so the tests compare both arguments of the spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WTitleBar from './w-title-bar.vue'
import { navigateToLink } from '../test-mocks'
import type { TitleBarContent } from '@/api/decorate'

// Only navigation is faked. isTabLink is the real function from the kit, so the rows below depend
// on its actual list of tab routes, and changing that list can change the expected methods.
vi.mock('@/foundation/router', async () => {
  const { navigateToLink } = await import('../test-mocks')
  return { navigateToLink, isTabLink: (await import('@/kit/router/links')).isTabLink }
})

const draw = (content: TitleBarContent, styles = {}) =>
  mount(WTitleBar, { props: { content: { enabled: 1, title: '热门服务', subtitle: '专业飞手', show_right_btn: 1, btnText: '更多', ...content }, styles } })

beforeEach(() => navigateToLink.mockClear())

describe('w-title-bar', () => {
  it.each([
    ['/pages/help/lists', 'switchTab'],
    ['/pages/order/index', 'switchTab'],
    ['/pages/category/index', 'navigateTo'],
    ['/pages/master_worker_list/index', 'navigateTo'],
  ])('the button of a link to %s opens it by %s', async (path, method) => {
    await draw({ link: { path, name: 'x' } }).find('.w-title-bar__more').trigger('click')
    expect(navigateToLink).toHaveBeenCalledWith({ path, name: 'x' }, method)
  })

  it('a link without path is never a tab route', async () => {
    await draw({ link: { name: '空' } }).find('.w-title-bar__more').trigger('click')
    // The link is passed on unchanged even without a path, and the method falls back to
    // navigateTo.
    expect(navigateToLink).toHaveBeenCalledWith({ name: '空' }, 'navigateTo')
  })

  it('shows no button unless show_right_btn is set, and nothing when switched off', () => {
    expect(draw({ show_right_btn: 0 }).find('.w-title-bar__more').exists()).toBe(false)
    expect(draw({ enabled: 0 }).find('.w-title-bar').exists()).toBe(false)
  })

  it('draws the title and subtitle at half their sizes in px', () => {
    const w = draw({}, { title_size: 34, subtitle_size: 22, title_color: '#141B2D' })
    expect(w.find('.w-title-bar__title').text()).toBe('热门服务')
    // Sizes are halved on their way to px: 34 becomes 17 and the subtitle's 22 becomes 11.
    expect(w.find('.w-title-bar__title').attributes('style')).toContain('font-size: 17px')
    expect(w.find('.w-title-bar__subtitle').attributes('style')).toContain('font-size: 11px')
  })
})
