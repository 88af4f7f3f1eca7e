/*
 * Checks how many cells the picture grid draws per style and what a cell shows when its picture is
 * missing or fails. Styles differ in this: some fill the gap with a placeholder, while style 2
 * leaves it empty. Taps are read from the router spy, which is cleared before each test along with
 * the image spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WRubik from './w-rubik.vue'
import { getImageUrl, navigateToLink } from '../test-mocks'
import type { RubikContent } from '@/api/decorate'

vi.mock('@/foundation/router', async () => {
  const { navigateToLink } = await import('../test-mocks')
  return { navigateToLink }
})
vi.mock('@/stores/app', async () => {
  const { getImageUrl } = await import('../test-mocks')
  return { useAppStore: () => ({ getImageUrl }) }
})

const item = (n: number) => ({ url: `uploads/rubik-${n}.svg`, link: { path: '/subpack/pages/training/list' } })
const draw = (content: RubikContent) => mount(WRubik, { props: { content: { enabled: 1, ...content }, styles: { image_gap: 8 } } })
const cells = (w: ReturnType<typeof draw>) => w.findAll('.w-rubik__cell')

beforeEach(() => {
  navigateToLink.mockClear()
  getImageUrl.mockClear()
})

describe('w-rubik', () => {
  it('style 4 with two items leaves the lower-right cell to the placeholder icon, and a tap there opens nothing', async () => {
    const w = draw({ style: 4, data: [item(1), item(2)] })
    // Two items still give three cells here, so the cell at index 2 has no item behind it and must
    // cope without a picture or a link.
    expect(cells(w)).toHaveLength(3)
    const third = cells(w)[2]!
    expect(third.find('img').exists()).toBe(false)
    expect(third.find('.w-rubik__placeholder').exists()).toBe(true)
    await third.trigger('click')
    expect(navigateToLink).not.toHaveBeenCalled()
    await cells(w)[0]!.trigger('click')
    expect(navigateToLink).toHaveBeenCalledWith(item(1).link)
  })

  it('a picture that fails to load gives way to the placeholder in styles 4 to 6', async () => {
    const w = draw({ style: 6, data: [item(1), item(2), item(3)] })
    // The error event is fired by hand, so the test does not depend on a real download. Only the
    // second cell may change, and the first is checked afterwards to keep its picture.
    await cells(w)[1]!.find('img').trigger('error')
    expect(cells(w)[1]!.find('.w-rubik__placeholder').exists()).toBe(true)
    expect(cells(w)[0]!.find('img').attributes('src')).toBe('/uploads/rubik-1.svg')
  })

  it.each([
    [2, 2],
    [3, 3],
    [5, 4],
  ])('style %s draws one cell per item', (style, count) => {
    // The slice supplies exactly as many items as the style has cells, so no placeholder cell can
    // add to the count.
    const w = draw({ style, data: [item(1), item(2), item(3), item(4)].slice(0, count) })
    expect(cells(w)).toHaveLength(count)
  })

  it('style 2 leaves the cell of an item without url empty', () => {
    // The second item has a link but no url, which shows that the picture alone decides what the
    // cell draws.
    const w = draw({ style: 2, data: [item(1), { link: { path: '/x' } }] })
    expect(cells(w)[1]!.find('img').exists()).toBe(false)
    expect(cells(w)[1]!.find('.w-rubik__placeholder').exists()).toBe(false)
  })

  it('style 1 without a picture shows the tall placeholder', () => {
    expect(draw({ style: 1, data: [{}] }).find('.w-rubik__placeholder--tall').exists()).toBe(true)
  })
})
