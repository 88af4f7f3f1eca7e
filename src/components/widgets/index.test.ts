/*
 * Checks the widget table and its lookup function against the six exported components and against
 * names that must find nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { widgetComponent, widgetComponents, WAreaGoods, WBanner, WNav, WRubik, WSearch, WTitleBar } from './index'

vi.mock('@/foundation/router', () => ({ navigateToLink: vi.fn(), router: { navigateTo: vi.fn() } }))
vi.mock('@/stores/app', () => ({ useAppStore: () => ({ getImageUrl: (p: string) => p }) }))

describe('widgetComponents', () => {
  it('maps the six home widget names', () => {
    expect({ ...widgetComponents }).toEqual({ search: WSearch, banner: WBanner, nav: WNav, 'title-bar': WTitleBar, rubik: WRubik, 'area-goods': WAreaGoods })
  })

  // "constructor", "toString" and "__proto__" would find inherited members on an ordinary object,
  // so these rows fail if the record loses its null prototype.
  it.each(['user-info', 'user-order', 'unknown', 'constructor', 'toString', '__proto__', ''])('has nothing for %j', (name) => {
    expect(widgetComponents[name]).toBeUndefined()
    expect(widgetComponent(name)).toBeUndefined()
  })
})
