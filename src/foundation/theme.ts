// The theme: colours served by the backend, with usable defaults when it serves none.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { rpx } from '@/kit/units'
import { request } from './request'
import { logWarn } from './logger'
import type { ThemeConfig } from './types'

/**
 * Used when the backend's colour is missing or unreadable. It has to stay in a form parseHex
 * accepts, because buildTheme asserts that parsing it succeeds.
 */
export const DEFAULT_PRIMARY = '#1E6FFF'
const NAV_COLOR = '#000000'
const NAV_BG_COLOR = '#FFFFFF'

type Rgb = [number, number, number]

/**
 * Surrounding spaces are ignored, but the "#" is required and there must be exactly 3 or 6 digits;
 * a colour name, an rgb() text or an 8-digit form gives undefined. Short forms are doubled digit
 * by digit: "#1af" becomes "11aaff", so [17, 170, 255].
 */
function parseHex(color: unknown): Rgb | undefined {
  if (typeof color !== 'string') return undefined
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())
  if (!m) return undefined
  let hex = m[1]!
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('')
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb
}

function toHex(rgb: Rgb): string {
  // Mixed channels can be fractions, so they are clamped and rounded before conversion; padStart
  // keeps a small channel two digits wide (5 gives "05").
  return '#' + rgb.map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('').toUpperCase()
}

/** `color` moved towards `target` by `weight` (0 to 1). */
export function mixColor(color: Rgb, target: Rgb, weight: number): string {
  // Each channel moves by its own distance: [30, 111, 255] halfway to white is [142.5, 183, 255],
  // written "#8FB7FF".
  return toHex(color.map((c, i) => c + (target[i]! - c) * weight) as Rgb)
}

const WHITE: Rgb = [255, 255, 255]
const BLACK: Rgb = [0, 0, 0]

export interface Theme {
  pageStyle: Record<string, string>
  navColor: string
  navBgColor: string
  primaryColor: string
  /** price colour of the lease pages */
  primary: string
}

export function buildTheme(config: ThemeConfig | undefined): Theme {
  // An unreadable colour falls back just like a missing one, so the shades below are derived from
  // a valid triple.
  const rgb = parseHex(config?.primary_color) ?? parseHex(DEFAULT_PRIMARY)!
  const primary = toHex(rgb)
  const pageStyle: Record<string, string> = {
    '--color-primary': primary,
    '--color-primary-light-3': mixColor(rgb, WHITE, 0.3),
    '--color-primary-light-5': mixColor(rgb, WHITE, 0.5),
    '--color-primary-light-7': mixColor(rgb, WHITE, 0.7),
    '--color-primary-light-9': mixColor(rgb, WHITE, 0.9),
    '--color-primary-dark-2': mixColor(rgb, BLACK, 0.2),
    '--img-radius': rpx(12),
  }
  return { pageStyle, navColor: NAV_COLOR, navBgColor: NAV_BG_COLOR, primaryColor: primary, primary }
}

export const useThemeStore = defineStore('themeStore', () => {
  const config = ref<ThemeConfig>({})
  // Replacing config rebuilds the whole theme; the initial empty object already yields the
  // defaults.
  const $theme = computed<Theme>(() => buildTheme(config.value))

  /** Loads the theme; a failed or empty answer keeps the defaults. */
  async function getTheme(): Promise<void> {
    try {
      const data = await request.get<ThemeConfig>({ url: '/config/theme' }, { ignoreCancel: true })
      if (data && typeof data === 'object') config.value = data
    } catch (e) {
      logWarn('主题加载失败', e)
    }
  }

  return { config, $theme, getTheme }
})

/** The theme of the page, reactive. */
export function useTheme() {
  return computed(() => useThemeStore().$theme)
}
