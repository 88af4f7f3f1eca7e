// Day arithmetic, storage keys and link decisions of the activity popup, kept
// free of Vue and of the platform so every rule can be checked with plain data.
import { isWebAddress, webViewUrl, type LinkTarget } from '@/kit/router/links'

export { isWebAddress, type LinkTarget }

export const NO_SHOW_TODAY_KEY = 'popup_no_show_today'
/** Written by an earlier version of the app; moved to NO_SHOW_TODAY_KEY when found. */
export const LEGACY_NO_SHOW_TODAY_KEY = 'activity_popup_no_show_today'
export const OPEN_COUNT_KEY = 'popup_open_count'
export const OPEN_DATE_KEY = 'popup_open_date'

export const ACTIVITY_ROUTE = '/subpack/pages/activity/index'
const ACTIVITY_ROUTE_ALIASES = [ACTIVITY_ROUTE, '/subpack/pages/Activity/index']

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The last millisecond of the local day of `now`. */
export function endOfLocalDay(now: Date): number {
  const d = new Date(now)
  d.setHours(23, 59, 59, 999)
  return d.getTime()
}

/** "YYYY-MM-DD" of the local date, month and day zero-padded. */
export function localDateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The stored time as a number; the popup writes a number, the home page its decimal text. */
function storedTime(v: unknown): number | undefined {
  if (!hasValue(v)) return undefined
  const n = typeof v === 'number' ? v : Number(String(v))
  return Number.isFinite(n) ? n : undefined
}

/** The popup's own test: the stored time falls on today's local date. */
export function isStoredToday(v: unknown, now: Date): boolean {
  const t = storedTime(v)
  return t !== undefined && localDateText(new Date(t)) === localDateText(now)
}

/**
 * The home page's test, which also moves the key of the earlier version:
 * today is suppressed while the stored end of day is still ahead.
 */
export function isSuppressedAtHome(store: KeyValueStore, nowMs: number): boolean {
  let value = store.get(NO_SHOW_TODAY_KEY)
  if (!hasValue(value)) {
    const legacy = store.get(LEGACY_NO_SHOW_TODAY_KEY)
    if (!hasValue(legacy)) return false
    store.set(NO_SHOW_TODAY_KEY, legacy)
    store.remove(LEGACY_NO_SHOW_TODAY_KEY)
    value = legacy
  }
  const t = storedTime(value)
  return t !== undefined && t > nowMs
}

/** Counts one more popup request for today and returns it as the `frequency` to send. */
export function countOpening(store: KeyValueStore, now: Date): number {
  const today = localDateText(now)
  let count = 0
  if (store.get(OPEN_DATE_KEY) !== today) {
    store.set(OPEN_DATE_KEY, today)
  } else {
    const stored = Number(store.get(OPEN_COUNT_KEY) ?? 0)
    count = Number.isFinite(stored) && stored > 0 ? Math.floor(stored) : 0
  }
  const frequency = count + 1
  store.set(OPEN_COUNT_KEY, frequency)
  store.set(OPEN_DATE_KEY, today)
  return frequency
}

/**
 * A time stamp whose reading in the device's own zone is the wall clock of
 * UTC+8; `tzOffsetMinutes` is Date#getTimezoneOffset (UTC minus local).
 */
export function shiftedTime(nowMs: number, tzOffsetMinutes: number): number {
  return nowMs + (480 + tzOffsetMinutes) * 60000
}

export function activeModalQuery(q: { frequency: number; date: number; time: number; terminal: number | string }): string {
  const pairs = (['frequency', 'date', 'time', 'terminal'] as const).map((k) => `${k}=${String(q[k])}`.replace(/\s/g, '+'))
  return '?' + pairs.join('&')
}

/** What the link decision reads of an activity modal. */
export interface ActiveModal {
  id?: number | string
  modal_Link?: string
  link_Type?: number | string
}

export interface RouteTable {
  /** `path` with a leading "/", without query */
  isTabRoute(path: string): boolean
  /** whether the link (path and query, no leading "/") opens a page of the route table */
  isPage(link: string): boolean
}

function withSlash(link: string): string {
  return link.startsWith('/') ? link : '/' + link
}

function pathOf(link: string): string {
  return withSlash(link).split(/[?#]/)[0] ?? ''
}

/** Where a link made on the backend may lead: a route of the table or an http(s) address, nothing else. */
function routeTarget(link: string, routes: RouteTable): LinkTarget {
  if (routes.isTabRoute(pathOf(link))) return { kind: 'tab', url: link }
  if (routes.isPage(withSlash(link).slice(1))) return { kind: 'page', url: link }
  return { kind: 'none', reason: `不是应用内页面：${link}` }
}

export function popupLinkTarget(modal: ActiveModal, routes: RouteTable): LinkTarget {
  const link = (modal.modal_Link ?? '').trim()
  if (!link) return { kind: 'none', reason: '无跳转链接' }
  if (Number(modal.link_Type) === 2 && isWebAddress(link)) return { kind: 'webview', url: webViewUrl(link) }
  if (/^http/i.test(link)) return isWebAddress(link) ? { kind: 'browser', url: link } : { kind: 'none', reason: `无效地址：${link}` }
  const target = routeTarget(link, routes)
  if (target.kind === 'page' && modal.id !== undefined && modal.id !== null && modal.id !== '' && ACTIVITY_ROUTE_ALIASES.some((r) => link.includes(r))) {
    target.url = `${link}${link.includes('?') ? '&' : '?'}id=${encodeURIComponent(String(modal.id))}`
  }
  return target
}

/** A link of the activity page; the page itself is never opened again from inside it. */
export function activityLinkTarget(raw: string | undefined, routes: RouteTable): LinkTarget {
  const link = (raw ?? '').trim()
  if (!link) return { kind: 'none', reason: '无跳转链接' }
  if (withSlash(link) === ACTIVITY_ROUTE) return { kind: 'none', reason: '已在活动页' }
  if (/^http/i.test(link)) return isWebAddress(link) ? { kind: 'browser', url: link } : { kind: 'none', reason: `无效地址：${link}` }
  return routeTarget(link, routes)
}
