/*
 * Checks the popup's rules with plain data: a store held in memory, fixed dates and a small route
 * table replace the device, the clock and the app's routes. The tests go from day arithmetic to
 * the stored suppression and open count, then to the request query and the link decisions. Where a
 * rule writes, the store's contents are compared as well as the returned value.
 */
import { modalListOf } from '@/api/modal'
import { describe, expect, it } from 'vitest'
import {
  activeModalQuery,
  activityLinkTarget,
  countOpening,
  endOfLocalDay,
  isStoredToday,
  isSuppressedAtHome,
  localDateText,
  popupLinkTarget,
  shiftedTime,
  type KeyValueStore,
  type RouteTable,
} from './popup-rules'

/**
 * Exposes `data` beside the store's methods, so a test can see which keys were written or removed.
 */
function memoryStore(init: Record<string, unknown> = {}): KeyValueStore & { data: Record<string, unknown> } {
  // A copy, so the rules never write into the object a test passed in.
  const data: Record<string, unknown> = { ...init }
  return {
    data,
    get: (k) => data[k],
    set: (k, v) => {
      data[k] = v
    },
    remove: (k) => {
      delete data[k]
    },
  }
}

/**
 * Months count from 0, so 11 is December. The date is built in local time, which keeps the day
 * tests independent of the machine's zone.
 */
const now = new Date(2026, 11, 26, 10, 30, 0)
const todayEnd = endOfLocalDay(now)
const yesterdayEnd = endOfLocalDay(new Date(2026, 11, 25, 12))

describe('day helpers', () => {
  it('ends the local day at 23:59:59.999 and writes zero-padded dates', () => {
    const end = new Date(todayEnd)
    expect([end.getDate(), end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([26, 23, 59, 59, 999])
    expect(localDateText(new Date(2027, 0, 5))).toBe('2027-01-05')
  })

  it.each([
    ['today as a number', todayEnd, true],
    ['today as decimal text', String(todayEnd), true],
    ["yesterday's end", yesterdayEnd, false],
    ['absent', undefined, false],
    ['garbage', 'soon', false],
  ])('popup test: %s', (_label, value, expected) => {
    // Numbers and decimal text are both accepted, while "soon" becomes NaN and counts as nothing
    // stored.
    expect(isStoredToday(value, now)).toBe(expected)
  })
})

describe('suppression at the home page', () => {
  it.each([
    ['nothing stored', {}, false],
    ["today's end", { popup_no_show_today: String(todayEnd) }, true],
    ["yesterday's end", { popup_no_show_today: String(yesterdayEnd) }, false],
    ['a number of today', { popup_no_show_today: todayEnd }, true],
  ])('%s', (_label, init, expected) => {
    // Unlike the test above, this one compares times: yesterday's end is already behind 10:30
    // today, today's end is still ahead.
    expect(isSuppressedAtHome(memoryStore(init), now.getTime())).toBe(expected)
  })

  it('moves the earlier key unchanged and applies the same test to it', () => {
    const store = memoryStore({ activity_popup_no_show_today: String(todayEnd) })
    expect(isSuppressedAtHome(store, now.getTime())).toBe(true)
    // Comparing the whole store shows that the old key is gone and that its value is still text,
    // not turned into a number.
    expect(store.data).toEqual({ popup_no_show_today: String(todayEnd) })
  })

  it('leaves the earlier key alone when the current one is set', () => {
    const store = memoryStore({ popup_no_show_today: String(yesterdayEnd), activity_popup_no_show_today: String(todayEnd) })
    // The current key has a value, even though it has expired, so the earlier key is not
    // consulted; its later time would have given true.
    expect(isSuppressedAtHome(store, now.getTime())).toBe(false)
    expect(store.data.activity_popup_no_show_today).toBe(String(todayEnd))
  })
})

describe('daily open count', () => {
  it('starts each local day at 1 and counts up within the day', () => {
    const store = memoryStore({ popup_open_date: '2026-12-25', popup_open_count: 4 })
    // The stored date is the 25th, so the count of 4 is dropped and this opening is number 1.
    expect(countOpening(store, now)).toBe(1)
    expect(store.data).toEqual({ popup_open_date: '2026-12-26', popup_open_count: 1 })
    // The date now matches, so the stored 1 is read back and becomes 2.
    expect(countOpening(store, now)).toBe(2)
    expect(store.data.popup_open_count).toBe(2)
  })

  it('treats a missing or broken count of today as 0', () => {
    expect(countOpening(memoryStore({ popup_open_date: '2026-12-26' }), now)).toBe(1)
    // Number('x') is NaN, which is taken as 0 before one is added.
    expect(countOpening(memoryStore({ popup_open_date: '2026-12-26', popup_open_count: 'x' }), now)).toBe(1)
  })
})

describe('request query', () => {
  it.each([
    ['UTC', 0, 8 * 3600_000],
    ['UTC+8', -480, 0],
    ['UTC-5', 300, 13 * 3600_000],
  ])('shifts the clock of a device at %s to the wall clock of UTC+8', (_zone, offset, delta) => {
    // The shift is 480 plus the offset, in minutes. At UTC-5 the offset is 300, so 780 minutes or
    // 13 hours are added; at UTC+8 it is -480 and nothing changes.
    expect(shiftedTime(1_700_000_000_000, offset)).toBe(1_700_000_000_000 + delta)
  })

  it('writes the four pairs in order', () => {
    expect(activeModalQuery({ frequency: 2, date: 17, time: 17, terminal: 6 })).toBe('?frequency=2&date=17&time=17&terminal=6')
    // Whitespace in a value is written as "+", so "a b" becomes "a+b".
    expect(activeModalQuery({ frequency: 1, date: 1, time: 1, terminal: 'a b' })).toBe('?frequency=1&date=1&time=1&terminal=a+b')
  })

  it.each([
    ['lists', { lists: [{ id: 1 }] }, 1],
    ['data.lists', { data: { lists: [{ id: 1 }, { id: 2 }] } }, 2],
    ['neither', { data: [] }, 0],
    ['no object', null, 0],
  ])('reads the modal list from %s', (_l, answer, n) => {
    // An answer without a list in either place, even null, gives an empty array and does not
    // throw.
    expect(modalListOf(answer)).toHaveLength(n)
  })
})

const routes: RouteTable = {
  // Tab paths are compared with their leading slash and without a query, the form the rules pass
  // in.
  isTabRoute: (p) => ['/pages/index/index', '/pages/order/index', '/pages/help/lists', '/pages/user/user'].includes(p),
  // Page links come without the leading slash but with their query, so the query is cut off here.
  // Some routes are in both tables; the tab test runs first and decides.
  isPage: (link) => ['pages/index/index', 'pages/order/index', 'pages/user/user', 'pages/goods/index', 'pages/webview/webview', 'subpack/pages/activity/index', 'pages/category/index'].includes(link.split('?')[0] ?? ''),
}

describe('popup links', () => {
  it.each([
    ['a web address with link_Type 2 goes to the web view, encoded', { link_Type: 2, modal_Link: 'https://ex.com/a?b=1&c=2' }, { kind: 'webview', url: '/pages/webview/webview?url=https%3A%2F%2Fex.com%2Fa%3Fb%3D1%26c%3D2' }],
    ['the same address with another link_Type goes to the browser', { link_Type: 1, modal_Link: 'https://ex.com/a' }, { kind: 'browser', url: 'https://ex.com/a' }],
    ['a tab route without its slash switches tab unchanged', { modal_Link: 'pages/user/user' }, { kind: 'tab', url: 'pages/user/user' }],
    ['a tab route with a query is still a tab', { modal_Link: '/pages/order/index?type=1' }, { kind: 'tab', url: '/pages/order/index?type=1' }],
    ['the activity page gets the modal id', { id: 7, modal_Link: '/subpack/pages/activity/index' }, { kind: 'page', url: '/subpack/pages/activity/index?id=7' }],
    ['a plain route opens on top', { id: 7, modal_Link: '/pages/goods/index?id=3' }, { kind: 'page', url: '/pages/goods/index?id=3' }],
  ])('%s', (_l, modal, expected) => {
    // The modal's id is added only for the activity page: id 7 gives "?id=7" there, while the
    // goods link keeps its own id=3.
    expect(popupLinkTarget(modal, routes)).toEqual(expected)
  })

  it.each([
    ['no link', {}],
    ['an unknown route', { modal_Link: '/pages/nowhere/index' }],
    ['a script address', { modal_Link: 'javascript:alert(1)', link_Type: 2 }],
    ['a script address in the web view slot', { modal_Link: 'javascript:alert(1)' }],
    ['http without a host', { modal_Link: 'httpx:foo' }],
  ])('opens nothing for %s', (_l, modal) => {
    // Only the kind is compared, as the reason text differs by case. "httpx:foo" begins with
    // "http" but is no web address, so it ends before the route table is asked; the script
    // addresses are turned down by the table.
    expect(popupLinkTarget(modal, routes).kind).toBe('none')
  })
})

describe('activity page links', () => {
  it.each([
    ['/subpack/pages/activity/index', 'none'],
    ['subpack/pages/activity/index', 'none'],
    ['https://ex.com', 'browser'],
    ['pages/order/index', 'tab'],
    ['/pages/category/index', 'page'],
    ['data:text/html,x', 'none'],
    [undefined, 'none'],
  ])('%s → %s', (link, kind) => {
    // The activity page is recognised with or without its leading slash, because the slash is
    // added before the comparison.
    expect(activityLinkTarget(link, routes).kind).toBe(kind)
  })
})
