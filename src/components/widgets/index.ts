import { defineAsyncComponent, type Component } from 'vue'
import WSearch from './search/w-search.vue'
import WBanner from './banner/w-banner.vue'

// The top of the home page (search and banner) is drawn with the page itself; the widgets below it
// are chunks of their own, fetched while the top is drawn (`prefetchWidgets`), so they stay off the
// first screen's critical path.
const loaders = {
  nav: () => import('./nav/w-nav.vue'),
  'title-bar': () => import('./title-bar/w-title-bar.vue'),
  rubik: () => import('./rubik/w-rubik.vue'),
  'area-goods': () => import('./area-goods/w-area-goods.vue'),
}

const WNav = defineAsyncComponent(loaders.nav)
const WTitleBar = defineAsyncComponent(loaders['title-bar'])
const WRubik = defineAsyncComponent(loaders.rubik)
const WAreaGoods = defineAsyncComponent(loaders['area-goods'])

export { WSearch, WBanner, WNav, WTitleBar, WRubik, WAreaGoods }

/**
 * Starts fetching the code of the widgets drawn after the top of the page; settles once every one is
 * in or has failed (a failed one is fetched again when it is drawn).
 */
export function prefetchWidgets(): Promise<void> {
  return Promise.all(Object.values(loaders).map((load) => load().catch(() => undefined))).then(() => undefined)
}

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
