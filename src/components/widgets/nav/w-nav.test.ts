/*
 * Checks how the navigation widget splits its items into pages, how tall it gets and what each
 * item shows and opens. The content goes through the mounted component, and the helpers read the
 * result back from the DOM as item counts per page and a height attribute. The router and store
 * are spies from the shared mocks, cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WNav from './w-nav.vue'
import { getImageUrl, navigateToLink } from '../test-mocks'
import type { NavContent, NavItem } from '@/api/decorate'

vi.mock('@/foundation/router', async () => {
  const { navigateToLink } = await import('../test-mocks')
  return { navigateToLink }
})
vi.mock('@/stores/app', async () => {
  const { getImageUrl } = await import('../test-mocks')
  return { useAppStore: () => ({ getImageUrl }) }
})

/**
 * The extra members are spread last, so they can override the name, image or link, or add a switch
 * such as is_show.
 */
const items = (n: number, extra: Partial<NavItem> = {}): NavItem[] =>
  Array.from({ length: n }, (_, i) => ({ name: `服务${i + 1}`, image: `uploads/nav-${i + 1}.svg`, link: { path: '/pages/category/index' }, ...extra }))

function draw(content: NavContent, styles = {}) {
  return mount(WNav, { props: { content: { enabled: 1, navigator_type: 1, ...content }, styles } })
}
/**
 * Gives one number per page, so 11 items on pages of 10 read as [10, 1].
 */
const pageSizes = (w: ReturnType<typeof draw>) => w.findAll('.w-nav__page').map((p) => p.findAll('.w-nav__item').length)
const height = (w: ReturnType<typeof draw>) => Number(w.find('.w-nav').attributes('data-height'))

beforeEach(() => {
  navigateToLink.mockClear()
  getImageUrl.mockClear()
})

describe('w-nav paging', () => {
  // In the first row 5 × 2 gives pages of 10, so 11 items make [10, 1], and a first page of 10
  // exceeds 5 per line, hence 288. Five items do not exceed 5, so one exactly full row stays at
  // 132. Style 1 ignores the product and takes all 11 items as its page size.
  it.each([
    ['11 items, 5 × 2', { data: items(11), per_line: 5, show_line: 2 }, [10, 1], 288],
    ['4 items, 5 per line', { data: items(4), per_line: 5, show_line: 2 }, [4], 132],
    ['style 1 puts all on one page, no taller than two rows', { data: items(11), style: 1, per_line: 5, show_line: 2 }, [11], 288],
    ['exactly one full row', { data: items(5), per_line: 5, show_line: 2 }, [5], 132],
  ])('%s', (_name, content, sizes, h) => {
    const w = draw(content)
    expect(pageSizes(w)).toEqual(sizes)
    expect(height(w)).toBe(h)
    // one page has nothing to swipe: no carousel to initialise
    expect(w.find('.van-swipe').exists()).toBe(sizes.length > 1)
  })

  it('hides items switched off by 0 or "0" and shows items without is_show', () => {
    const data = [...items(2), { ...items(1)[0], is_show: 0, name: '关0' }, { ...items(1)[0], is_show: '0', name: '关"0"' }, { name: '无开关', link: { path: '/x' } }]
    const names = draw({ data, per_line: 5, show_line: 2 }).findAll('.w-nav__name').map((n) => n.text())
    expect(names).toEqual(['服务1', '服务2', '无开关'])
  })

  // The sizes come out as 0, NaN (5 times a missing number), -10 and 0. The last row brings its
  // own data, which replaces the six items given below, and hides all three of its items.
  it.each([
    ['per_line 0', { per_line: 0, show_line: 2 }],
    ['show_line missing', { per_line: 5 }],
    ['negative', { per_line: -5, show_line: 2 }],
    ['style 1 with nothing visible', { style: 1, per_line: 5, show_line: 2, data: items(3, { is_show: 0 }) }],
  ])('draws nothing when the page size is not positive: %s', (_name, content) => {
    expect(draw({ data: items(6), ...content }).find('.w-nav').exists()).toBe(false)
  })

  it('draws nothing while the widget is switched off', () => {
    expect(draw({ data: items(3), per_line: 5, show_line: 2, enabled: 0 }).find('.w-nav').exists()).toBe(false)
  })

  it('rebuilds its pages when the data changes', async () => {
    const w = draw({ data: items(3), per_line: 5, show_line: 2 })
    // The whole content object is replaced, so the paging settings have to be given again. Twelve
    // items on pages of 10 leave 2 for the second page.
    await w.setProps({ content: { enabled: 1, per_line: 5, show_line: 2, data: items(12) } })
    expect(pageSizes(w)).toEqual([10, 2])
  })
})

describe('w-nav items', () => {
  it.each([
    [1, true, true],
    [2, true, false],
    [3, false, true],
  ])('navigator_type %s: image %s, name %s', (type, image, name) => {
    const w = draw({ data: items(2), per_line: 5, show_line: 2, navigator_type: type })
    expect(w.find('.w-nav__image').exists()).toBe(image)
    expect(w.find('.w-nav__name').exists()).toBe(name)
  })

  it('makes images absolute and opens the link of a tapped item by the default method', async () => {
    const w = draw({ data: items(2), per_line: 5, show_line: 2 })
    expect(w.find('.w-nav__image').attributes('src')).toBe('/uploads/nav-1.svg')
    await w.findAll('.w-nav__item')[1]!.trigger('click')
    // A single expected argument also proves that no method is passed, which leaves the choice to
    // the default of navigateToLink.
    expect(navigateToLink).toHaveBeenCalledWith({ path: '/pages/category/index' })
  })
})
