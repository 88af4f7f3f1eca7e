// The one gate for links the app's own code did not write: the server's decoration and
// activity links, links in server HTML, push addresses. Only routes of the route table
// open as pages; web addresses only with http(s), in the web-view page or the browser.
import { openUrl } from '@/platform/runtime'
import { routes } from '@/pages.config'
import { safeDecode } from '../decode'
import { navigateTo, switchTab } from './index'
import { parseUrl } from './url'

export const WEBVIEW_ROUTE = 'pages/webview/webview'

const routeSet = new Set(routes.map((r) => r.path))
const tabSet = new Set(routes.filter((r) => r.tab !== undefined).map((r) => r.path))

/** The route of a URL without leading "/", query and fragment. */
export function routeOf(url: string): string {
  return url.trim().split('#')[0]!.split('?')[0]!.replace(/^\/+/, '')
}

export function isTabLink(url: string): boolean {
  return tabSet.has(routeOf(url))
}

/** An http(s) address with a host. */
export function isWebAddress(link: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(link)
}

/**
 * The address the web-view page shows for its `url` query (as written in the address:
 * decoded once, text that is not encoded taken as it stands), and only an http(s) one.
 */
export function webAddressOf(raw: string | undefined): string | undefined {
  if (!raw) return undefined
  const text = safeDecode(raw).trim()
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}

/** The web-view page showing `address`. */
export function webViewUrl(address: string): string {
  return `/${WEBVIEW_ROUTE}?url=${encodeURIComponent(address)}`
}

/**
 * Whether a URL names a page of the route table. Addresses with a scheme ("https:",
 * "javascript:") or a host ("//x") are never pages. The web-view page is a page only
 * with an http(s) address, read the way that page reads it (of a repeated key, the last).
 */
export function isSafeRoute(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const text = url.trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return false
  const route = routeOf(text)
  if (!routeSet.has(route)) return false
  if (route === WEBVIEW_ROUTE) return webAddressOf(parseUrl(text).query.url) !== undefined
  return true
}

/** Where a link may lead once it passed the gate. */
export type LinkTarget =
  | { kind: 'webview'; url: string }
  | { kind: 'browser'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'none'; reason: string }

/**
 * The target of a link: a web address opens in the web-view page or the browser as
 * `web` says, a route of the table as a tab or a page, anything else nowhere.
 */
export function linkTarget(raw: unknown, web: 'webview' | 'browser'): LinkTarget {
  const link = typeof raw === 'string' ? raw.trim() : ''
  if (!link) return { kind: 'none', reason: '无跳转链接' }
  if (/^http/i.test(link)) {
    if (!isWebAddress(link)) return { kind: 'none', reason: `无效地址：${link}` }
    return web === 'webview' ? { kind: 'webview', url: webViewUrl(link) } : { kind: 'browser', url: link }
  }
  if (isTabLink(link) && isSafeRoute(link)) return { kind: 'tab', url: link }
  if (isSafeRoute(link)) return { kind: 'page', url: link }
  return { kind: 'none', reason: `不是应用内页面：${link}` }
}

/** A written address with a scheme or a host ("https:", "//x", and "/\\x", which browsers read as "//x"). */
const HAS_SCHEME_OR_HOST = /^(?:[a-z][a-z0-9+.-]*:|[\\/]{2})/i

/**
 * The target of a link in server HTML, classified on the address the browser would follow:
 * the href resolved against `base` (the page's address). Another origin is a web address,
 * whatever the written form looked like ("/\\evil.example/x" leads to evil.example); on the
 * app's own origin, a path written as such goes through the gate as written, and a full
 * address is read for the page route it names (in its hash, or its path).
 */
export function htmlLinkTarget(href: string, base: string): LinkTarget {
  const text = href.trim()
  let url: URL
  let page: URL
  try {
    url = new URL(text, base)
    page = new URL(base)
  } catch {
    return { kind: 'none', reason: `无效地址：${text}` }
  }
  if (url.origin !== page.origin) return linkTarget(url.href, 'webview')
  if (!HAS_SCHEME_OR_HOST.test(text)) return linkTarget(text, 'webview')
  if (url.hash.startsWith('#/')) return linkTarget(url.hash.slice(1), 'webview')
  const root = new URL('./', page).pathname
  const path = url.pathname.startsWith(root) ? url.pathname.slice(root.length) : url.pathname
  return linkTarget('/' + path.replace(/^\/+/, '') + url.search, 'webview')
}

/** Opens a target of the gate; a target of kind "none" opens nothing. */
export function openLinkTarget(target: LinkTarget): Promise<void> {
  switch (target.kind) {
    case 'webview':
    case 'page':
      return navigateTo(target.url)
    case 'browser':
      return openUrl(target.url)
    case 'tab':
      return switchTab(target.url)
    case 'none':
      return Promise.resolve()
  }
}
