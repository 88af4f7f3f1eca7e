/*
 * Runs the popup rules on the real device store, once with localStorage throwing on every write
 * and once with it working. It shows that a lost write does not stop the rules from answering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceStore } from './app-routes'
import { countOpening, isSuppressedAtHome, LEGACY_NO_SHOW_TODAY_KEY } from './popup-rules'

describe('the popup\'s device store with storage refusing writes', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  const refuse = () =>
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })

  it('a refused write is caught and the rules go on', () => {
    // Seeded directly, prefix included, and before writes are refused; the time is one minute
    // ahead, so it still suppresses.
    localStorage.setItem('talvessa:' + LEGACY_NO_SHOW_TODAY_KEY, String(Date.now() + 60_000))
    const refusing = refuse()
    try {
      expect(() => deviceStore.set('popup_no_show_today', 1)).not.toThrow()
      expect(countOpening(deviceStore, new Date())).toBe(1)
      // Copying the earlier key fails quietly, but the answer comes from the value already read.
      expect(isSuppressedAtHome(deviceStore, Date.now())).toBe(true)
      expect(refusing).toHaveBeenCalled()
    } finally {
      refusing.mockRestore()
    }
  })

  it('writes and reads back when storage accepts', () => {
    deviceStore.set('popup_open_count', 2)
    expect(deviceStore.get('popup_open_count')).toBe(2)
  })
})
