import { defineAsyncComponent, type Component } from 'vue'
import { lazyModule } from '@/kit/lazy'
import WSearch from './search/w-search.vue'
import WBanner from './banner/w-banner.vue'

// The top of the home page (search and banner) is drawn with the page itself; the widgets below it
// are one chunk of their own, fetched while the top is drawn (`prefetchWidgets`), so they stay off the
// first screen's critical path.
const belowTop = lazyModule(() => import('./below-top'))

const WNav = defineAsyncComponent(() => belowTop().then((m) => m.WNav))
const WTitleBar = defineAsyncComponent(() => belowTop().then((m) => m.WTitleBar))
const WRubik = defineAsyncComponent(() => belowTop().then((m) => m.WRubik))
const WAreaGoods = defineAsyncComponent(() => belowTop().then((m) => m.WAreaGoods))

export { WSearch, WBanner, WNav, WTitleBar, WRubik, WAreaGoods }

/**
 * Starts fetching the code of the widgets drawn after the top of the page; settles once every one is
 * in or has failed (a failed one is fetched again when it is drawn).
 */
export function prefetchWidgets(): Promise<void> {
  return belowTop().then(
    () => undefined,
    () => undefined,
  )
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
