// Helpers for driving the page stack from browser tests, through the handle
// the app offers its native shell (window.talvessaKit).
import { expect, type Page } from '@playwright/test'

type Method = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export async function call(page: Page, method: Method, url: string): Promise<void> {
  await page.evaluate(([m, u]) => window.talvessaKit![m as Method](u as string), [method, url])
}

export async function back(page: Page, delta = 1): Promise<void> {
  await page.evaluate((d) => window.talvessaKit!.navigateBack({ delta: d }), delta)
}

export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.talvessaKit!.getCurrentPages().map((p) => p.route))
}

/** The shown page's frame. */
export function shown(page: Page, route: string) {
  return page.locator(`[data-kit-page][data-route="${route}"]`)
}

/** Opens the app at a page and waits for it. */
export async function launch(page: Page, url: string): Promise<void> {
  await page.goto('/#/' + url)
  await expect(shown(page, url.split('?')[0]!)).toBeVisible()
}

/** Leaves a mark and some height in the page's own scroll container, so state and offset can be checked later. */
export async function markPage(page: Page, route: string, mark: string, scrollTop = 0): Promise<void> {
  await shown(page, route)
    .locator('[data-kit-scroll]')
    .evaluate((el, [m, top]) => {
      const filler = document.createElement('div')
      filler.dataset.mark = m as string
      filler.style.height = '3000px'
      filler.innerHTML = '<input data-mark-input>'
      el.appendChild(filler)
      ;(filler.querySelector('input') as HTMLInputElement).value = 'typed ' + m
      el.scrollTop = top as number
      el.dispatchEvent(new Event('scroll'))
    }, [mark, scrollTop] as const)
}
