// Every route of the route table opens by its address, with its own title and
// the framework bar only where the page does not draw its own.
import { test, expect } from './fixtures'
import { AVATAR_CROPPER_ROUTE, routes, tabPages } from '../src/pages.config'

interface FirstFrame {
  route: string
  bar: string | null
  pull: boolean
}

declare global {
  interface Window {
    __seen?: { titles: string[]; frames: FirstFrame[] }
  }
}

test.beforeEach(async ({ page }) => {
  // Record what the app shows first, before a page may move on by itself
  // (a login gate, a page title loaded from the server).
  await page.addInitScript(() => {
    const seen = { titles: [] as string[], frames: [] as FirstFrame[] }
    window.__seen = seen
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue
          for (const el of [n, ...n.querySelectorAll<HTMLElement>('[data-kit-page]')]) {
            if (!el.matches('[data-kit-page]')) continue
            seen.frames.push({
              route: el.dataset.route ?? '',
              bar: el.querySelector('[data-kit-nav]')?.textContent?.trim() ?? null,
              pull: el.querySelector('.van-pull-refresh') !== null,
            })
          }
        }
      }
    }).observe(document, { childList: true, subtree: true })
    // every title the app gives the document, also one given before the document has finished loading
    const title = Object.getOwnPropertyDescriptor(Document.prototype, 'title')!
    Object.defineProperty(document, 'title', {
      configurable: true,
      get: () => title.get!.call(document) as string,
      set: (text: string) => {
        title.set!.call(document, text)
        seen.titles.push(title.get!.call(document) as string)
      },
    })
  })
})

// pages that give themselves a title as they load, in place of the table's (or where it has none)
const TITLED_ON_LOAD: Record<string, string> = { 'pages/help/lists': '发现', 'bundle/pages/user_address_edit/index': '添加地址' }

test.describe('route table', () => {
  for (const route of routes) {
    const r = { ...route, title: TITLED_ON_LOAD[route.path] ?? route.title }
    test(`${r.path} opens with ${r.title ? `the title "${r.title}"` : 'no title'}`, async ({ page }) => {
      await page.goto('/#/' + r.path)
      await expect.poll(() => page.evaluate(() => window.__seen?.frames.length ?? 0)).toBeGreaterThan(0)
      const seen = (await page.evaluate(() => window.__seen))!
      expect(seen.frames[0]).toEqual({ route: r.path, bar: r.custom ? null : (r.title ?? ''), pull: r.pullDownRefresh === true })
      // a page that titles itself as it loads ends with its own title; any other opens with the table's
      if (TITLED_ON_LOAD[route.path]) await expect.poll(() => page.evaluate(() => window.__seen!.titles.at(-1))).toBe(r.title)
      else expect(seen.titles[0]).toBe(r.title ?? '')
      if (r.path === AVATAR_CROPPER_ROUTE) {
        await expect(page.locator('[data-kit-nav]')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
      }
    })
  }
})

test('the table holds 78 routes: 20 main pages, 25 and 32 in the two packages, and the cropper; four tab routes in tab order', () => {
  const count = (prefix: string) => routes.filter((r) => r.path.startsWith(prefix)).length
  expect([routes.length, count('pages/'), count('subpack/pages/'), count('bundle/pages/')]).toEqual([78, 20, 25, 32])
  expect(routes[0]!.path).toBe('pages/index/index')
  expect(tabPages).toEqual(['/pages/index/index', '/pages/order/index', '/pages/help/lists', '/pages/user/user'])
  expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual(['subpack/pages/partner/lists'])
})
