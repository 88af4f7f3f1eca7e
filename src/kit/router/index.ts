// The app's page stack, built from the route table; every page is its own lazily loaded chunk.
import type { Component } from 'vue'
import { appSettings, routes } from '@/pages.config'
import { createKit } from './core'
import { parseUrl } from './url'
import { lazyModule } from '../lazy'
import { earlyPageOr } from '@/platform/early'

export type { PageData } from './core'

// The entry page opens nearly every start: it is loaded directly; every other page through the page
// map, fetched once the first screen is drawn (or by the first page that needs it).
// Its loader hands out one promise, so the launch takes a page already in without waiting a task. The
// first load takes the page the page shell imported, if it did and it is sound.
const entryPageFiles = import.meta.glob<{ default: Component }>('/src/pages/index/index.vue')
const entryPages = new Map(Object.entries(entryPageFiles).map(([file, load]) => [file, lazyModule(() => earlyPageOr(load))]))
const pageMap = lazyModule(() => import('./page-map'))

async function loadPage(route: string): Promise<Component> {
  const entry = entryPages.get(`/src/${route}.vue`)
  if (entry) return (await entry()).default
  return (await pageMap()).loadPage(route)
}

/** Fetches the page map ahead of the first navigation. */
export function prefetchPageMap(): void {
  pageMap().catch(() => undefined)
}

export const kit = createKit({
  routes,
  load: loadPage,
  loadPullRefresh: async () => (await import('../page/PullDownRefresh.vue')).default,
  entryPage: appSettings.entryPage,
})

export const navigateTo = (url: string): Promise<void> => kit.navigateTo(url)
export const redirectTo = (url: string): Promise<void> => kit.redirectTo(url)
export const reLaunch = (url: string): Promise<void> => kit.reLaunch(url)
export const switchTab = (url: string): Promise<void> => kit.switchTab(url)
export const navigateBack = (opts?: { delta?: number }): Promise<void> => kit.navigateBack(opts)
/** `fn` runs whenever a relaunch is about to close every page. */
export const onBeforeRelaunch = (fn: () => void): (() => void) => kit.beforeRelaunch(fn)
export const getCurrentPages = (): { route: string; query: Record<string, string> }[] => kit.getCurrentPages()
/** Routes that queued navigations are about to open, oldest first. */
export const pendingRoutes = (): string[] => kit.pendingRoutes()

export function routeExists(path: string): boolean {
  return kit.routeConfig(path) !== undefined
}

/**
 * Starts loading the code of the page a launch at `url` opens (an unknown route opens the entry page);
 * settles once it is in (true), or has failed (false; the launch itself then reports it). Only the entry
 * page is loaded directly: any other comes through the page map, and this settles at once with false.
 */
export function loadLaunchPage(url: string): Promise<boolean> {
  const entry = entryPages.get(`/src/${kit.launchRoute(url)}.vue`)
  if (!entry) return Promise.resolve(false)
  return entry().then(
    () => true,
    () => false,
  )
}

export function isTabRoute(pathOrUrl: string): boolean {
  return kit.routeConfig(pathOrUrl)?.tab !== undefined
}

export { parseUrl }
