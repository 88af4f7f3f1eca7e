import { ref, shallowRef, type Component, type InjectionKey, type Ref } from 'vue'
import { appSettings, type RouteConfig } from '@/pages.config'

/** Events the kit fires on a page; the load event runs at mount time instead (see onLoad). */
export type PageEventName =
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'

export interface ShareAnswer {
  title?: string
  path?: string
  imageUrl?: string
  [k: string]: unknown
}

export type ShareHandler = (e: { from: string }) => ShareAnswer | undefined | void

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook = (arg?: any) => void

export const DEFAULT_NAV_BG: string = appSettings.navigationBar.backgroundColor
export const DEFAULT_NAV_TEXT: string = appSettings.navigationBar.textColor

/** One open page: what the stack holds, the page's own state the kit keeps, and its event handlers. */
export interface PageEntry {
  key: string
  /** unique component name, so the keep-alive cache can drop exactly this page */
  name: string
  route: string
  query: Record<string, string>
  queryString: string
  config: RouteConfig
  component: Component
  /** the pull-down control, only on routes that allow pulling the page down */
  pullRefresh?: Component
  /** navigation title: the route's, or what the page set */
  title: Ref<string | undefined>
  navBg: Ref<string>
  navText: Ref<string>
  scrollTop: Ref<number>
  visible: Ref<boolean>
  /** a page lies below this one on the stack */
  canGoBack: Ref<boolean>
  refreshing: Ref<boolean>
  /** how the page last came into view, for its entrance motion */
  motion: Ref<'' | 'push' | 'back'>
  scrollEl: Ref<HTMLElement | undefined>
  hooks: Record<PageEventName, Hook[]>
  share: { appMessage?: ShareHandler; timeline?: ShareHandler }
  /** has been shown once (its ready event has run) */
  ready: boolean
  unloaded: boolean
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('kit-page')

let seq = 0

export function createEntry(opts: {
  route: string
  query: Record<string, string>
  queryString: string
  config: RouteConfig
  component: Component
  pullRefresh?: Component
}): PageEntry {
  seq += 1
  const key = `p${seq}`
  return {
    key,
    name: `KitPage_${key}`,
    route: opts.route,
    query: opts.query,
    queryString: opts.queryString,
    config: opts.config,
    component: opts.component,
    pullRefresh: opts.pullRefresh,
    title: ref(opts.config.title),
    navBg: ref(opts.config.navBgColor ?? DEFAULT_NAV_BG),
    navText: ref(opts.config.navTextColor ?? DEFAULT_NAV_TEXT),
    scrollTop: ref(0),
    visible: ref(false),
    canGoBack: ref(false),
    refreshing: ref(false),
    motion: ref(''),
    scrollEl: shallowRef(),
    hooks: { show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    share: {},
    ready: false,
    unloaded: false,
  }
}

/** The page whose handlers run right now: page helpers called in them act on it. */
let acting: PageEntry | undefined

export function actingPage(): PageEntry | undefined {
  return acting
}

/** Runs `fn` with `entry` as the page that page helpers act on. */
export function actAs<T>(entry: PageEntry, fn: () => T): T {
  const before = acting
  acting = entry
  try {
    return fn()
  } finally {
    acting = before
  }
}

export function fireHooks(entry: PageEntry, name: PageEventName, arg?: unknown): void {
  actAs(entry, () => {
    for (const fn of entry.hooks[name].slice()) {
      try {
        fn(arg)
      } catch (err) {
        // one failing handler must not keep the page's other handlers from running
        console.error(`[kit] ${name} handler of ${entry.route} failed`, err)
      }
    }
  })
}

/** A page standing alone, outside any stack: what page helpers act on in a component test. */
export const standalone: { page?: PageEntry } = {}
