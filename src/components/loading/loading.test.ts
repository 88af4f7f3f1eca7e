/*
 * Mounts the list footer with different `more` values and compares its text, then checks the
 * spinner of the default state and the picture of the empty one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Loading from './loading.vue'

// The stub just prefixes the path, so the picture's `src` can be compared as a fixed string.
vi.mock('@/foundation/static', () => ({ localImage: (p: string) => `/assets${p}` }))

describe('loading (list footer)', () => {
  it.each([
    ['more', '触底加载更多'],
    ['noMore', '我可是有底线的~'],
    ['nodata', '暂无数据~'],
    ['whatever', ''],
  ])('%s shows "%s"', (more, text) => {
    expect(mount(Loading, { props: { more } }).text()).toBe(text)
  })

  it('shows the spinner by default and the empty-state picture for nodata', () => {
    expect(mount(Loading).find('.van-loading').exists()).toBe(true)
    expect(mount(Loading, { props: { more: 'nodata' } }).find('img').attributes('src')).toBe('/assets/static/images/empty/collection.png')
  })
})
