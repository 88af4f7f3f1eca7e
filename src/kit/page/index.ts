// Page events and page helpers, called in a page's setup or in any component
// drawn inside a page. Outside a page the event helpers do nothing, so
// components can also be mounted on their own (tests, previews).
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, ref, type Ref } from 'vue'
import { getActiveKit } from '../router/core'
import { actAs, DEFAULT_NAV_BG, DEFAULT_NAV_TEXT, PAGE_KEY, standalone, type PageEntry, type PageEventName, type ShareAnswer, type ShareHandler } from './entry'
import { callerPage, scrollPageTo, setNavColorOf, setTitleOf, type NavColor } from './handle'

export type { ShareAnswer, ShareHandler, PageEventName } from './entry'
export { usePage, type PageHandle, type NavColor, type PageEventHandler } from './handle'

export interface PageContext {
  key: string
  route: string
  query: Record<string, string>
  scrollTop: Ref<number>
  visible: Ref<boolean>
  /** a page lies below this one on the stack */
  canGoBack: Ref<boolean>
  title: Ref<string | undefined>
  /** the page draws its own navigation bar */
  custom: boolean
  /** the page's scroll container (the target for Vant's BackTop, observers…), set once drawn */
  scrollEl: Ref<HTMLElement | undefined>
}

function currentPage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function shownPage(): PageEntry | undefined {
  return getActiveKit()?.top.value ?? standalone.page
}

/**
 * The page a module-level helper acts on: the caller's. After an await or in a click
 * handler nothing tells which page called, and acting on the shown page would change
 * another page; such callers take a handle with usePage() in setup.
 */
function targetPage(helper: string): PageEntry | undefined {
  const page = callerPage()
  if (!page) console.warn(`[kit] ${helper} called outside a page's setup or events; use usePage() in setup`)
  return page
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(name: PageEventName, fn: (arg: any) => void): void {
  const page = currentPage()
  if (!page) return
  const list = page.hooks[name]
  list.push(fn)
  // a component that goes away takes its handlers with it
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Runs with the page's query (values as written in the address) before the calling component first draws. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  const page = currentPage()
  if (!page) return
  onBeforeMount(() => {
    try {
      actAs(page, () => fn({ ...page.query }))
    } catch (err) {
      console.error(`[kit] load handler of ${page.route} failed`, err)
    }
  })
}

export const onShow = (fn: () => void): void => register('show', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('pageScroll', fn)

/** Only pages whose route allows pulling down receive it. */
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)

/** Ends the caller's pull-down refresh; called without a known caller it ends every page's (only one can be pulled). */
export function stopPullDownRefresh(): void {
  const page = callerPage()
  if (page) {
    page.refreshing.value = false
    return
  }
  for (const e of getActiveKit()?.stack ?? []) e.refreshing.value = false
  if (standalone.page) standalone.page.refreshing.value = false
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const page = targetPage('setNavigationBarTitle')
  if (page) setTitleOf(page, opts.title)
}

export function setNavigationBarColor(opts: NavColor): void {
  const page = targetPage('setNavigationBarColor')
  if (page) setNavColorOf(page, opts)
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const page = targetPage('pageScrollTo')
  if (page) scrollPageTo(page, opts.scrollTop, opts.duration)
}

export function usePageContext(): PageContext {
  const page = currentPage()
  if (page) {
    return { key: page.key, route: page.route, query: { ...page.query }, scrollTop: page.scrollTop, visible: page.visible, canGoBack: page.canGoBack, title: page.title, custom: page.config.custom === true, scrollEl: page.scrollEl }
  }
  // outside a page: a detached context, so the component still works on its own
  return { key: '', route: '', query: {}, scrollTop: ref(0), visible: ref(true), canGoBack: ref(false), title: ref<string>(), custom: false, scrollEl: ref<HTMLElement>() }
}

function registerShare(kind: keyof PageEntry['share'], fn: ShareHandler): void {
  const page = currentPage()
  if (!page) return
  page.share[kind] = fn
  onUnmounted(() => {
    if (page.share[kind] === fn) page.share[kind] = undefined
  })
}

export const onShareAppMessage = (fn: ShareHandler): void => registerShare('appMessage', fn)
export const onShareTimeline = (fn: ShareHandler): void => registerShare('timeline', fn)

/** Share answers of a page that registers none of its own, given that page's route and query. */
export interface DefaultShare {
  appMessage?: (e: { from: string }, page: { route: string; query: Record<string, string> }) => ShareAnswer | undefined
  timeline?: (e: { from: string }, page: { route: string; query: Record<string, string> }) => ShareAnswer | undefined
}

let defaultShare: DefaultShare = {}

/** Every page shares the same way unless it says otherwise: the app sets that way once. */
export function setDefaultShare(share: DefaultShare): void {
  defaultShare = share
}

/**
 * What the shown page answers when asked what to share: `from` is "button" or "menu"
 * for a chat card (the page's onShareAppMessage), "timeline" for the timeline card.
 */
export function getShareAnswer(from: string): ShareAnswer | undefined {
  const page = shownPage()
  if (!page) return undefined
  const kind = from === 'timeline' ? 'timeline' : 'appMessage'
  const own = page.share[kind]
  if (own) return own({ from }) ?? undefined
  return defaultShare[kind]?.({ from }, { route: page.route, query: { ...page.query } })
}

export { DEFAULT_NAV_BG, DEFAULT_NAV_TEXT }
