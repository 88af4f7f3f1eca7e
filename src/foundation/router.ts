// Page opening for the app's own code, and the one gate through which links made by
// the server (decoration links, push messages, activity links) reach the page stack.
import * as kit from '@/kit/router'
import { isSafeRoute, isTabLink, routeOf } from '@/kit/router/links'
import { logWarn } from './logger'
import type { DecorateLink } from './types'

export type LinkMethod = 'navigateTo' | 'switchTab' | 'reLaunch'

// the gate's checks live in the kit, where the rich-text view and the web-view page use them too
export { isSafeRoute, isTabLink }

function encodeQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

function joinUrl(path: string, query?: Record<string, unknown>): string {
  const q = query ? encodeQuery(query) : ''
  if (!q) return path
  return path + (path.includes('?') ? '&' : '?') + q
}

function normalized(url: string): string {
  const text = url.trim().split('#')[0]!
  return text.startsWith('/') ? text : '/' + text
}

export const router = {
  /** Opens a page by URL ("/pages/goods/index?id=7"), or by path and query object (members URI-encoded). */
  navigateTo(target: string | { path: string; query?: Record<string, unknown> }): Promise<void> {
    const url = typeof target === 'string' ? target : joinUrl(target.path, target.query)
    return kit.navigateTo(url)
  },
  navigateBack(opts?: { delta?: number }): Promise<void> {
    return kit.navigateBack(opts)
  },
  /** Closes every page and opens `url`; the closed pages' reads are given up (see installFoundationGlobals). */
  reLaunch(url: string): Promise<void> {
    return kit.reLaunch(url)
  },
  redirectTo(url: string): Promise<void> {
    return kit.redirectTo(url)
  },
  switchTab(url: string): Promise<void> {
    return kit.switchTab(url)
  },
}

/** Opens a checked URL; a tab route is switched to, whatever the method asked for. */
function openChecked(url: string, method: LinkMethod): Promise<void> {
  const route = routeOf(url)
  if (isTabLink(url)) return method === 'reLaunch' ? router.reLaunch('/' + route) : kit.switchTab('/' + route)
  if (method === 'reLaunch') return router.reLaunch(url)
  // switchTab asked for a page that is no tab: open it instead of failing
  return kit.navigateTo(url)
}

async function openServerUrl(url: unknown, method: LinkMethod, source: string): Promise<void> {
  if (!isSafeRoute(url)) {
    logWarn(`${source}: 已忽略非页面地址`, { url: typeof url === 'string' ? url.slice(0, 200) : typeof url })
    return
  }
  try {
    await openChecked(normalized(url), method)
  } catch (e) {
    logWarn(`${source}: 页面打开失败`, e)
  }
}

/**
 * Opens the page of a server-made link by the method the caller gives. Only routes of
 * the route table open; anything else opens nothing and is logged.
 */
export function navigateToLink(link: DecorateLink | unknown, method: LinkMethod = 'navigateTo'): Promise<void> {
  const record = link !== null && typeof link === 'object' ? (link as DecorateLink) : undefined
  const path = record?.path
  if (typeof path !== 'string' || !path.trim()) {
    logWarn('navigateToLink: 链接没有页面路径')
    return Promise.resolve()
  }
  const query = record?.query ?? record?.params
  const url = query && typeof query === 'object' && !Array.isArray(query) ? joinUrl(path.trim(), query) : path
  return openServerUrl(url, method, 'navigateToLink')
}

/** Opens a page by URL (path with query text); only routes of the route table open. */
export function $toPage(url: unknown): Promise<void> {
  return openServerUrl(url, 'navigateTo', '$toPage')
}

export const goPage = $toPage
export const toPage = $toPage

/** Opens a URL that came from outside the app (a push message); only routes of the route table open. */
export function openExternalPageUrl(url: unknown): Promise<void> {
  return openServerUrl(url, 'navigateTo', 'push')
}
