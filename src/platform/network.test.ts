/*
 * Runs the network module against a stubbed navigator, first as a table from browser state to
 * networkType, then through online and offline events dispatched on window. The stub in the second
 * test is a plain object whose onLine is changed in place, which works because the module reads
 * navigator afresh at each event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange } from './network'

afterEach(() => vi.unstubAllGlobals())

describe('network', () => {
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: '4g' } }, '4g'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: 'slow-2g' } }, '2g'],
    [{ onLine: true, connection: { effectiveType: '4g' } }, 'unknown'],
    [{ onLine: true }, 'unknown'],
  ])('%j gives %s', async (nav, type) => {
    vi.stubGlobal('navigator', nav)
    await expect(getNetworkType()).resolves.toEqual({ networkType: type })
  })

  it('reports going offline and online until the listener is removed', () => {
    const nav = { onLine: true }
    vi.stubGlobal('navigator', nav)
    const a = vi.fn()
    const b = vi.fn()
    const offA = onNetworkStatusChange(a)
    onNetworkStatusChange(b)
    // Changing the property alone tells the module nothing; the event dispatched next makes it
    // read onLine again.
    nav.onLine = false
    window.dispatchEvent(new Event('offline'))
    expect(a).toHaveBeenLastCalledWith({ isConnected: false, networkType: 'none' })
    offA()
    nav.onLine = true
    window.dispatchEvent(new Event('online'))
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenLastCalledWith({ isConnected: true, networkType: 'unknown' })
    offNetworkStatusChange(b)
    window.dispatchEvent(new Event('offline'))
    // Removing b, the last listener, also takes the handlers off window, so b stays at two calls:
    // one offline, one online.
    expect(b).toHaveBeenCalledTimes(2)
  })
})
