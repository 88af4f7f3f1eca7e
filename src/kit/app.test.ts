/*
 * Loads a fresh copy of the app module at a chosen address for each case, so launch options and
 * handler lists don't carry over between tests. The visibility test puts page and app callbacks
 * into one list, which makes their relative order checkable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Kit } from './router/core'

afterEach(() => {
  vi.resetModules()
})

async function loadAt(url: string): Promise<typeof import('./app')> {
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url)
  // The address is set before the import, because modules evaluated again must find the new one.
  vi.resetModules()
  return import('./app')
}

describe('launch options', () => {
  // In the first row the hash's a=2 wins over the address's a=1. An unknown page falls back to the
  // entry page and drops its y=2, while x=1 from the address stays. Values remain percent-encoded.
  it.each([
    ['http://app.test/?invite_code=S1&a=1#/pages/goods/index?id=7&a=2', 'pages/goods/index', { invite_code: 'S1', a: '2', id: '7' }],
    ['http://app.test/#/pages/user/user?name=%E5%BC%A0', 'pages/user/user', { name: '%E5%BC%A0' }],
    ['http://app.test/?invite_code=S2', 'pages/index/index', { invite_code: 'S2' }],
    ['http://app.test/?x=1#/pages/nowhere/x?y=2', 'pages/index/index', { x: '1' }],
  ])('%s', async (url, path, query) => {
    const app = await loadAt(url)
    expect(app.getLaunchOptions()).toEqual({ path, query })
  })
})

describe('app visibility', () => {
  it('hides the shown page before the app handlers run, and shows it after them', async () => {
    const app = await loadAt('http://app.test/')
    const order: string[] = []
    const kit = { setAppVisible: (v: boolean) => order.push(v ? 'page shown' : 'page hidden') } as unknown as Kit
    let state: DocumentVisibilityState = 'visible'
    // The getter reads the variable each time, so changing it and dispatching the event imitates a
    // switch.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const off = app.installAppVisibility(kit, document)
    const offHide = app.onAppHide(() => order.push('app hidden'))
    app.onAppShow(() => order.push('app shown'))

    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    // With its handler removed, the second hiding adds only the page entry; after off() the last
    // event adds nothing.
    offHide()
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    off()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(order).toEqual(['page hidden', 'app hidden', 'app shown', 'page shown', 'page hidden'])
  })
})
