/*
 * Starts the app in a browser and checks what a launch does: which requests reach the backend and
 * in what order, what lands in localStorage, and how pushed messages are handled. The request
 * tests go through launchRequests, which waits for the customer-service request before the
 * recorded rows are read. The push tests install a fake bridge before the first navigation, wait
 * until the app has registered its handler, then call that handler themselves. Bridge and tests
 * share the window fields __push, __notices and __badges.
 */
import { test, expect, presetStorage, type Backend } from './fixtures'
import type { Page } from '@playwright/test'
import { routes } from './kit'
import { consoleWarnings } from './settled'

const LAUNCH_PATHS = ['/config/config', '/config/theme', '/region/region', '/user/info', '/index/visit', '/config/getKefuConfig']

/**
 * The customer-service request comes last in a launch, so its arrival means the earlier ones are
 * already recorded. The filter keeps the recorded order, so positions in the result can be
 * compared with each other.
 */
async function launchRequests(backend: Backend) {
  await expect.poll(async () => (await backend.requests({ path: '/config/getKefuConfig' })).length, { timeout: 10_000 }).toBeGreaterThan(0)
  return (await backend.requests()).filter((r) => LAUNCH_PATHS.includes(r.path))
}

/** A stand-in for the native shell: captures the push handler and records notices and badge numbers. */
async function installFakeBridge(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the bridge is there when the app looks
  // for it. It runs again on every document load, which also empties both lists.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    w.__notices = []
    w.__badges = []
    w.talvessaBridge = {
      onPushMessage(handler: (m: unknown) => void) {
        // The tests poll for this field to learn that the app has subscribed; a message pushed
        // earlier would find no handler to call.
        w.__push = handler
        return () => {
          w.__push = undefined
        }
      },
      showLocalNotice(content: string, payload: unknown) {
        ;(w.__notices as unknown[]).push([content, payload])
        return Promise.resolve()
      },
      setBadge(count: number) {
        ;(w.__badges as unknown[]).push(count)
      },
    }
  })
}

test('a launch loads configuration, theme, regions, the user, records the visit and loads the customer-service settings, in that order', async ({ page, backend }) => {
  await presetStorage(page, { token: await backend.token() })
  await page.goto('/')
  const rows = await launchRequests(backend)
  const first = (path: string) => rows.findIndex((r) => r.path === path)
  const at = LAUNCH_PATHS.map(first)
  // findIndex gives -1 for a missing path, and -1 would pass a "less than" check such as config
  // before theme. Ruling it out here keeps the order checks below meaningful.
  expect(at.every((i) => i >= 0)).toBe(true)
  const [config, theme, region, user, visit, kefu] = at as [number, number, number, number, number, number]
  expect(config).toBeLessThan(theme)
  // Regions and user are each compared with theme and visit but not with each other, so those two
  // may arrive in either order.
  expect(theme).toBeLessThan(region)
  expect(theme).toBeLessThan(user)
  expect(user).toBeLessThan(visit)
  expect(region).toBeLessThan(visit)
  expect(visit).toBeLessThan(kefu)
  expect(rows[user]!.token).toBe(true)
  expect(rows[visit]!.method).toBe('POST')
  expect([5, 6]).toContain(rows[visit]!.body.terminal)
  // A missing key becomes the text 'null' and parses to null, so the check below fails plainly and
  // JSON.parse does not throw.
  const cityLists = await page.evaluate(() => JSON.parse(localStorage.getItem('talvessa:cityLists') ?? 'null'))
  expect(Array.isArray(cityLists) && cityLists.length > 0).toBe(true)
})

test('signed out, the launch asks for no user and still records the visit', async ({ page, backend }) => {
  await page.goto('/')
  await launchRequests(backend)
  // The user request would come before the visit, and launchRequests has already waited past both,
  // so an empty result here means it was not sent.
  expect(await backend.requests({ path: '/user/info' })).toHaveLength(0)
  expect(await backend.requests({ path: '/index/visit', method: 'POST' })).toHaveLength(1)
})

test('the invitation code of the launch address is kept', async ({ page }) => {
  await page.goto('/#/pages/index/index?invite_code=abc')
  // The value is stored as JSON, so the quotes are part of the expected text.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('talvessa:invite_code'))).toBe('"abc"')
})

test('a theme load without an answer and a refused visit record do not stop the launch: settings and push still arrive', async ({ page, backend }) => {
  await installFakeBridge(page)
  // Two kinds of failure are covered: here an HTTP error whose body is not JSON, below a normal
  // 200 answer whose code 0 means refusal.
  await page.route('**/api/config/theme', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }))
  await page.route('**/api/index/visit', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, data: [], msg: '访问记录暂不可用', show: 1 }) }),
  )
  await page.goto('/')
  await launchRequests(backend)
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__push)).toBe('function')
  // the request client reports the refusal in its dialog; the theme falls back to its defaults silently
  await expect(page.getByText('访问记录暂不可用')).toBeVisible()
})

test('push messages: a receive shows a notice, a message within 500 ms is dropped, a click opens its page, the badge is reset each time', async ({ page }) => {
  await installFakeBridge(page)
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__push)).toBe('function')

  // Both messages are pushed in one evaluate call, so they arrive back to back, well inside 500
  // ms. Two calls would add a round trip between them.
  await page.evaluate(() => {
    const push = (window as unknown as { __push: (m: unknown) => void }).__push
    push({ type: 'receive', data: { payload: { body: '您的订单已被飞手接单', url: '/pages/order/index' } } })
    push({ type: 'click', data: { payload: { url: '/pages/goods/index?id=7' } } })
  })
  const notices = await page.evaluate(() => (window as unknown as { __notices: unknown[] }).__notices)
  expect(notices).toEqual([['您的订单已被飞手接单', { body: '您的订单已被飞手接单', url: '/pages/order/index' }]])

  // past the 500 ms in which a message after another is dropped
  await page.waitForTimeout(600)
  await page.evaluate(() => {
    const push = (window as unknown as { __push: (m: unknown) => void }).__push
    push({ type: 'click', data: { payload: { url: '/pages/goods/index?id=7' } } })
  })
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/goods/index?id=7')
  // one service page on the home page: the click right after the notice opened nothing
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/goods/index'])
  // Three messages were pushed and there are three resets, so the dropped click reset the badge
  // too.
  expect(await page.evaluate(() => (window as unknown as { __badges: number[] }).__badges)).toEqual([0, 0, 0])
})

test('a pushed web address or script opens nothing', async ({ page }) => {
  await installFakeBridge(page)
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__push)).toBe('function')
  const before = await page.evaluate(() => location.href)
  const warnings = consoleWarnings(page)
  await page.evaluate(() => {
    const push = (window as unknown as { __push: (m: unknown) => void }).__push
    push({ type: 'click', data: { payload: { url: 'javascript:alert(1)' } } })
  })
  // Without this pause the second message would fall into the 500 ms window and be dropped, and
  // the two warnings expected below would not both appear.
  await page.waitForTimeout(600)
  await page.evaluate(() => {
    const push = (window as unknown as { __push: (m: unknown) => void }).__push
    push({ type: 'click', data: { payload: { url: 'https://evil.example/' } } })
  })
  await expect.poll(() => warnings.filter((w) => w.includes('push: 已忽略非页面地址')).length).toBe(2)
  expect(await page.evaluate(() => location.href)).toBe(before)
})
