// The page handle: what a page (or a component drawn in it) takes in setup to act
// on its own page later, after an await or from a click, whichever page is shown then.
import { getCurrentInstance, inject, onUnmounted, readonly, ref, type Ref } from 'vue'
import { getActiveKit } from '../router/core'
import { actingPage, PAGE_KEY, standalone, type PageEntry, type PageEventName } from './entry'

export interface NavColor {
  frontColor?: string
  backgroundColor?: string
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageEventHandler = (arg?: any) => void

export interface PageHandle {
  /** '' outside a page */
  readonly route: string
  /** the page's query, values exactly as written in the address (undecoded) */
  readonly query: Readonly<Record<string, string>>
  /** the page is the one shown (and the app is in the foreground) */
  readonly visible: Readonly<Ref<boolean>>
  /** the page is the top one of the stack, shown or about to be */
  isTop(): boolean
  setTitle(title: string): void
  setNavColor(color: NavColor): void
  /** scrolls the page's own scroll container; a duration above 0 scrolls smoothly */
  scrollTo(top: number, duration?: number): void
  /** ends this page's pull-down refresh */
  stopPullDownRefresh(): void
  /**
   * Adds a handler of one of the page's events; called in a component's setup it
   * leaves with the component. Returns the function that removes it.
   */
  on(event: PageEventName, fn: PageEventHandler): () => void
}

/** The page the caller belongs to: the one that injects into the calling component, or whose handlers run now. */
export function callerPage(): PageEntry | undefined {
  return (getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined) ?? actingPage()
}

export function setTitleOf(page: PageEntry, title: string): void {
  page.title.value = title
}

export function setNavColorOf(page: PageEntry, color: NavColor): void {
  if (color.frontColor) page.navText.value = color.frontColor
  if (color.backgroundColor) page.navBg.value = color.backgroundColor
}

export function scrollPageTo(page: PageEntry, top: number, duration?: number): void {
  page.scrollEl.value?.scrollTo({ top, behavior: duration && duration > 0 ? 'smooth' : 'auto' })
}

export function addPageHook(page: PageEntry, event: PageEventName, fn: PageEventHandler): () => void {
  const list = page.hooks[event]
  // a wrapper of its own, so removing it never takes another registration of the same function
  const own: PageEventHandler = (arg) => fn(arg)
  list.push(own)
  const off = (): void => {
    const at = list.indexOf(own)
    if (at >= 0) list.splice(at, 1)
  }
  // a component that goes away takes its handlers with it
  if (getCurrentInstance()) onUnmounted(off)
  return off
}

function isTopPage(page: PageEntry): boolean {
  const kit = getActiveKit()
  return kit ? kit.top.value === page : standalone.page === page
}

/**
 * The calling page's handle; call it in setup. Outside a page (a component mounted on
 * its own) the handle is detached: it draws nothing and its actions do nothing.
 */
export function usePage(): PageHandle {
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!page) return detachedHandle()
  return {
    route: page.route,
    query: { ...page.query },
    visible: readonly(page.visible),
    isTop: () => isTopPage(page),
    setTitle: (title) => setTitleOf(page, title),
    setNavColor: (color) => setNavColorOf(page, color),
    scrollTo: (top, duration) => scrollPageTo(page, top, duration),
    stopPullDownRefresh: () => {
      page.refreshing.value = false
    },
    on: (event, fn) => addPageHook(page, event, fn),
  }
}

function detachedHandle(): PageHandle {
  const nothing = (): void => undefined
  return {
    route: '',
    query: {},
    visible: readonly(ref(true)),
    isTop: () => false,
    setTitle: nothing,
    setNavColor: nothing,
    scrollTo: nothing,
    stopPullDownRefresh: nothing,
    on: () => nothing,
  }
}
