/*
 * Covers the derivation of page style variables from one primary colour and the store that loads
 * that colour from the backend. The request client is replaced by a single get mock, so each store
 * test decides the answer before calling getTheme. A failed or unusable answer must leave the
 * default colour in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const req = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('./request', () => ({ request: req }))

import { buildTheme, DEFAULT_PRIMARY, useThemeStore } from './theme'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('theme', () => {
  // The shades fit mixing by tenths: light-5 is half white, 255 × 0.5 rounded to 128 (80), light-9
  // gives 230 (E6), and dark-2 keeps 80% of the red, 204 (CC).
  it('derives the page variables from the primary colour', () => {
    const t = buildTheme({ primary_color: '#ff0000' })
    expect(t.pageStyle).toMatchObject({
      '--color-primary': '#FF0000',
      '--color-primary-light-5': '#FF8080',
      '--color-primary-light-9': '#FFE6E6',
      '--color-primary-dark-2': '#CC0000',
      '--img-radius': expect.stringContaining('--rpx'),
    })
    expect([t.primaryColor, t.primary, t.navColor, t.navBgColor]).toEqual(['#FF0000', '#FF0000', '#000000', '#FFFFFF'])
  })

  // Each row holds a function, so its one-time answer is queued inside the test, after the reset.
  it.each([
    ['fails', () => req.get.mockRejectedValueOnce(undefined)],
    ['answers empty', () => req.get.mockResolvedValueOnce([])],
    ['answers a colour that is no colour', () => req.get.mockResolvedValueOnce({ primary_color: 'red;background:url(x)' })],
  ])('getTheme resolves with usable defaults when the request %s', async (_n, arrange) => {
    arrange()
    const store = useThemeStore()
    await expect(store.getTheme()).resolves.toBeUndefined()
    expect(store.$theme.primaryColor).toBe(DEFAULT_PRIMARY)
    expect(store.$theme.pageStyle['--color-primary']).toBe(DEFAULT_PRIMARY)
  })

  it('getTheme applies the served colour', async () => {
    // The short form doubles each digit, so '#0a0' is stored as '#00AA00'.
    req.get.mockResolvedValueOnce({ primary_color: '#0a0' })
    const store = useThemeStore()
    await store.getTheme()
    expect(req.get).toHaveBeenCalledWith({ url: '/config/theme' }, { ignoreCancel: true })
    expect(store.$theme.primaryColor).toBe('#00AA00')
  })
})
