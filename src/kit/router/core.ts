import { computed, nextTick, shallowReactive, type Component, type ComputedRef } from 'vue'
import type { RouteConfig } from '@/pages.config'
import { createEntry, fireHooks, type PageEntry } from '../page/entry'
import { normalizeRoute, parseUrl } from './url'

export type ChangeKind = 'push' | 'replace' | 'back' | 'relaunch' | 'switch'

export interface KitOptions {
  routes: readonly RouteConfig[]
  /** the page component of a route (lazily loaded) */
  load: (route: string) => Promise<Component>
  /** the pull-down control, loaded only for routes that allow pulling down */
  loadPullRefresh?: () => Promise<Component>
  entryPage: string
}

export interface PageData {
  route: string
  query: Record<string, string>
}

export interface Kit {
  readonly stack: readonly PageEntry[]
  readonly top: ComputedRef<PageEntry | undefined>
  /** names of every page that stays alive: the stack and the tab pages opened so far */
  readonly liveNames: ComputedRef<string[]>
  launch(url: string): Promise<void>
  /** the route a launch at `url` opens: its own where the route table has it, the entry page otherwise */
  launchRoute(url: string): string
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(opts?: { delta?: number }): Promise<void>
  getCurrentPages(): PageData[]
  /** routes that navigations already asked for and not yet finished opening, oldest first */
  pendingRoutes(): string[]
  routeConfig(pathOrUrl: string): RouteConfig | undefined
  onChange(fn: (kind: ChangeKind) => void): () => void
  /** `fn` runs when a relaunch is about to close every page (its new page has loaded), whatever called it */
  beforeRelaunch(fn: () => void): () => void
  /** the app went to the background (false) or came back (true) */
  setAppVisible(visible: boolean): void
}

let activeKit: Kit | undefined

/** The kit the app runs on; page helpers called outside a page's setup act on its top page. */
export function getActiveKit(): Kit | undefined {
  return activeKit
}

function fail(api: string, message: string): Error {
  return new Error(`${api}:fail ${message}`)
}

export function createKit(opts: KitOptions): Kit {
  const byRoute = new Map(opts.routes.map((r) => [normalizeRoute(r.path), r]))
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const listeners = new Set<(kind: ChangeKind) => void>()
  const relaunchListeners = new Set<() => void>()
  let appVisible = true
  // Navigations run one after another, so a second call sees the stack the first one left.
  let queue: Promise<unknown> = Promise.resolve()

  const top = computed(() => stack[stack.length - 1])
  const liveNames = computed(() => {
    const names = new Set(stack.map((e) => e.name))
    for (const e of tabs.values()) names.add(e.name)
    return [...names]
  })

  // the targets of queued openings: until a page is on the stack, only this says it is coming
  const pending: string[] = []

  function run(op: () => Promise<ChangeKind | undefined>, target?: string): Promise<void> {
    const route = target === undefined ? undefined : parseUrl(target).route
    if (route !== undefined) pending.push(route)
    const p = queue.then(op).then((kind) => {
      if (kind) for (const fn of [...listeners]) fn(kind)
    })
    const done = (): void => {
      if (route === undefined) return
      const i = pending.indexOf(route)
      if (i >= 0) pending.splice(i, 1)
    }
    p.then(done, done)
    queue = p.catch(() => undefined)
    return p
  }

  function routeConfig(pathOrUrl: string): RouteConfig | undefined {
    return byRoute.get(parseUrl(pathOrUrl).route)
  }

  async function open(api: string, url: string, tab: 'refuse' | 'allow' | 'only'): Promise<PageEntry> {
    const target = parseUrl(url)
    const config = byRoute.get(target.route)
    if (!config) throw fail(api, `page "${target.route}" is not found`)
    const isTab = config.tab !== undefined
    if (isTab && tab === 'refuse') throw fail(api, `can not ${api} a tabbar page`)
    if (!isTab && tab === 'only') throw fail(api, 'can not switch to no-tabBar page')
    let component: Component
    let pullRefresh: Component | undefined
    try {
      component = await opts.load(target.route)
      if (config.pullDownRefresh && opts.loadPullRefresh) pullRefresh = await opts.loadPullRefresh()
    } catch (err) {
      throw fail(api, `page "${target.route}" could not be loaded: ${err instanceof Error ? err.message : String(err)}`)
    }
    const keepQuery = tab !== 'only'
    return createEntry({
      route: target.route,
      query: keepQuery ? target.query : {},
      queryString: keepQuery ? target.queryString : '',
      config,
      component,
      pullRefresh,
    })
  }

  function syncFlags(): void {
    stack.forEach((e, i) => {
      e.canGoBack.value = i > 0
      e.visible.value = appVisible && i === stack.length - 1
    })
    for (const e of tabs.values()) if (!stack.includes(e)) e.visible.value = false
  }

  function unload(entry: PageEntry): void {
    if (entry.unloaded) return
    entry.unloaded = true
    fireHooks(entry, 'unload')
    if (tabs.get(entry.route) === entry) tabs.delete(entry.route)
  }

  function show(entry: PageEntry): void {
    fireHooks(entry, 'show')
    if (!entry.ready) {
      entry.ready = true
      fireHooks(entry, 'ready')
    }
  }

  /** Lets the new top page render (its setup and load handlers run), then tells the pages. */
  async function settle(shown: PageEntry, hidden?: PageEntry): Promise<void> {
    syncFlags()
    await nextTick()
    show(shown)
    if (hidden && hidden !== shown && !hidden.unloaded) fireHooks(hidden, 'hide')
  }

  const kit: Kit = {
    stack,
    top,
    liveNames,

    launchRoute(url) {
      const route = parseUrl(url).route
      return route && byRoute.has(route) ? route : opts.entryPage
    },

    launch(url) {
      return run(async () => {
        const known = kit.launchRoute(url) === parseUrl(url).route
        const entry = await open('reLaunch', known ? url : opts.entryPage, 'allow')
        stack.splice(0, stack.length, entry)
        if (entry.config.tab !== undefined) tabs.set(entry.route, entry)
        await settle(entry)
        return 'relaunch'
      })
    },

    navigateTo(url) {
      return run(async () => {
        const entry = await open('navigateTo', url, 'refuse')
        const below = top.value
        entry.motion.value = 'push'
        stack.push(entry)
        await settle(entry, below)
        return 'push'
      }, url)
    },

    redirectTo(url) {
      return run(async () => {
        const entry = await open('redirectTo', url, 'refuse')
        const current = top.value
        if (current) unload(current)
        stack.splice(Math.max(0, stack.length - 1), 1, entry)
        await settle(entry)
        return 'replace'
      }, url)
    },

    reLaunch(url) {
      return run(async () => {
        const entry = await open('reLaunch', url, 'allow')
        for (const fn of [...relaunchListeners]) fn()
        for (const e of [...stack].reverse()) unload(e)
        for (const e of [...tabs.values()]) unload(e)
        stack.splice(0, stack.length, entry)
        if (entry.config.tab !== undefined) tabs.set(entry.route, entry)
        await settle(entry)
        return 'relaunch'
      }, url)
    },

    switchTab(url) {
      return run(async () => {
        const target = parseUrl(url)
        const alive = tabs.get(target.route)
        const entry = alive ?? (await open('switchTab', target.route, 'only'))
        const current = top.value
        if (current === entry && stack.length === 1) return undefined
        for (const e of [...stack].reverse()) if (e.config.tab === undefined) unload(e)
        stack.splice(0, stack.length, entry)
        tabs.set(entry.route, entry)
        await settle(entry, current)
        return 'switch'
      }, url)
    },

    navigateBack(o) {
      return run(async () => {
        const delta = Math.max(1, Math.floor(Number(o?.delta ?? 1)) || 1)
        const n = Math.min(delta, stack.length - 1)
        if (n <= 0) return undefined
        for (const e of stack.slice(-n).reverse()) unload(e)
        stack.splice(stack.length - n, n)
        const revealed = top.value
        if (revealed) {
          revealed.motion.value = 'back'
          await settle(revealed)
        }
        return 'back'
      })
    },

    getCurrentPages() {
      return stack.map((e) => ({ route: e.route, query: { ...e.query } }))
    },

    pendingRoutes() {
      return [...pending]
    },

    routeConfig,

    onChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },

    beforeRelaunch(fn) {
      relaunchListeners.add(fn)
      return () => relaunchListeners.delete(fn)
    },

    setAppVisible(visible) {
      if (visible === appVisible) return
      appVisible = visible
      syncFlags()
      const shown = top.value
      if (shown) fireHooks(shown, visible ? 'show' : 'hide')
    },
  }
  activeKit = kit
  return kit
}
