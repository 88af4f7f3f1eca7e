// Page opening for the app's own code, and the one gate through which links made by
// the server (decoration links, push messages, activity links) reach the page stack.
import * as kit from '@/kit/router'
import { parseUrl } from '@/kit/router/url'
import { routes } from '@/pages.config'
import { safeDecode } from './decode'
import { logWarn } from './logger'
import type { DecorateLink } from './types'

export type LinkMethod = 'navigateTo' | 'switchTab' | 'reLaunch'

const routeSet = new Set(routes.map((r) => r.path))
const tabSet = new Set(routes.filter((r) => r.tab !== undefined).map((r) => r.path))
const WEBVIEW_ROUTE = 'pages/webview/webview'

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

/** The route of a URL without leading "/", query and fragment. */
function routeOf(url: string): string {
  return url.trim().split('#')[0]!.split('?')[0]!.replace(/^\/+/, '')
}

/**
 * Whether a URL names a page of the route table. Addresses with a scheme
 * ("https:", "javascript:") or a host ("//x") are never pages. The web-view page
 * is a page only with an http(s) address to show.
 */
export function isSafeRoute(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const text = url.trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return false
  const route = routeOf(text)
  if (!routeSet.has(route)) return false
  if (route === WEBVIEW_ROUTE) {
    // the address as the web-view page will read it (of a repeated key, the last)
    const target = safeDecode(safeDecode(parseUrl(text).query.url ?? ''))
    if (!/^https?:\/\//i.test(target)) return false
  }
  return true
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
  if (tabSet.has(route)) return method === 'reLaunch' ? router.reLaunch('/' + route) : kit.switchTab('/' + route)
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
export function navigateToLink(link: DecorateLink | null | undefined, method: LinkMethod = 'navigateTo'): Promise<void> {
  const path = link?.path
  if (typeof path !== 'string' || !path.trim()) {
    logWarn('navigateToLink: 链接没有页面路径')
    return Promise.resolve()
  }
  const query = link?.query ?? link?.params
  const url = query && typeof query === 'object' && !Array.isArray(query) ? joinUrl(path.trim(), query) : path
  return openServerUrl(url, method, 'navigateToLink')
}

/** Opens a page by URL (path with query text); only routes of the route table open. */
export function $toPage(url: string): Promise<void> {
  return openServerUrl(url, 'navigateTo', '$toPage')
}

export const goPage = $toPage
export const toPage = $toPage

/** Opens a URL that came from outside the app (a push message); only routes of the route table open. */
export function openExternalPageUrl(url: unknown): Promise<void> {
  return openServerUrl(url, 'navigateTo', 'push')
}
