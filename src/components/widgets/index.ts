import type { Component } from 'vue'
import WSearch from './search/w-search.vue'
import WBanner from './banner/w-banner.vue'
import WNav from './nav/w-nav.vue'
import WTitleBar from './title-bar/w-title-bar.vue'
import WRubik from './rubik/w-rubik.vue'
import WAreaGoods from './area-goods/w-area-goods.vue'

export { WSearch, WBanner, WNav, WTitleBar, WRubik, WAreaGoods }

/**
 * Home widgets by their decoration `name`. A null-prototype record, so a
 * server name such as "constructor" or "toString" finds nothing rather than
 * an Object method.
 */
export const widgetComponents: Readonly<Record<string, Component | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, Component>, {
    search: WSearch,
    banner: WBanner,
    nav: WNav,
    'title-bar': WTitleBar,
    rubik: WRubik,
    'area-goods': WAreaGoods,
  }),
)

/** The component drawing a widget, or undefined for names this app does not know. */
export function widgetComponent(name: unknown): Component | undefined {
  return typeof name === 'string' ? widgetComponents[name] : undefined
}
