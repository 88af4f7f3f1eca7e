/*
 * Drives the page stack of the app in a real browser and checks that the stack, the shown page and
 * the address hash agree after a navigation. The tests open a first page with `launch`, change the
 * stack through `call`, `back`, the browser history or `location.hash`, and read it back with
 * `routes` or `getCurrentPages()`. `markPage` leaves a mark, typed text and, if asked, a scroll
 * offset in a page; finding them later shows that the page was kept and not built again. Stack
 * reads do not retry, so a retrying expectation usually stands before them and lets the transition
 * finish.
 */
import { test, expect } from './fixtures'
import { back, call, launch, markPage, routes, shown } from './kit'

const DEBUG = 'pages/debug/debug'
const ABOUT = 'pages/as_us/as_us'
const POLICY = 'bundle/pages/service_explan/index'
/**
 * Differs from DISCOVER only by its `subpack/` prefix, yet it is another page: DISCOVER is reached
 * with switchTab, this one with reLaunch. An address check therefore has to include the prefix.
 */
const HELP = 'subpack/pages/help/lists'
const DISCOVER = 'pages/help/lists'
const MINE = 'pages/user/user'

test.describe('page stack in the browser', () => {
  test('push then back keeps the lower page, its typed text and its scroll offset', async ({ page }) => {
    await launch(page, DEBUG)
    await markPage(page, DEBUG, 'debug', 1200)
    // Navigation calls take the route with a leading slash and an optional query, while `launch`,
    // `shown` and the stack entries use the bare route.
    await call(page, 'navigateTo', '/' + ABOUT + '?from=debug')
    await expect(shown(page, ABOUT)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/as_us\/as_us\?from=debug$/)
    // The search covers the whole document and not just the shown page, so a covered page has to
    // be out of the DOM, even though its state must return below.
    await expect(page.locator('[data-mark="debug"]')).toHaveCount(0)

    await shown(page, ABOUT).locator('[data-kit-back]').click()
    const lower = shown(page, DEBUG)
    await expect(lower).toBeVisible()
    await expect(lower.locator('[data-mark-input]')).toHaveValue('typed debug')
    // Polled because the offset may be put back slightly after the page becomes visible.
    await expect.poll(() => lower.locator('[data-kit-scroll]').evaluate((el) => el.scrollTop)).toBe(1200)
    expect(await routes(page)).toEqual([DEBUG])
    await expect(page).toHaveURL(/#\/pages\/debug\/debug$/)
  })

  test('switchTab closes the other pages and keeps tab pages alive', async ({ page }) => {
    await launch(page, DISCOVER)
    // Marked before the switch, so the text and the offset of 300 can only be found again if this
    // same tab page outlives its time out of sight.
    await markPage(page, DISCOVER, 'discover', 300)
    await call(page, 'navigateTo', '/' + ABOUT)
    await expect(shown(page, ABOUT)).toBeVisible()
    await call(page, 'switchTab', '/' + MINE + '?ignored=1')
    await expect(shown(page, MINE)).toBeVisible()
    // Three things are checked at once: ABOUT is closed, the hidden DISCOVER is not listed
    // although it stays alive, and the query given to switchTab is dropped, so `?ignored=1` ends
    // as `{}`.
    expect(await page.evaluate(() => window.talvessaKit!.getCurrentPages())).toEqual([{ route: MINE, query: {} }])
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await markPage(page, MINE, 'mine')

    await call(page, 'switchTab', '/' + DISCOVER)
    await expect(shown(page, DISCOVER).locator('[data-mark-input]')).toHaveValue('typed discover')
    await expect.poll(() => shown(page, DISCOVER).locator('[data-kit-scroll]').evaluate((el) => el.scrollTop)).toBe(300)
    await call(page, 'switchTab', '/' + MINE)
    // The mark was set on the first visit to MINE, so one match means that the second visit shows
    // the same page again.
    await expect(shown(page, MINE).locator('[data-mark="mine"]')).toHaveCount(1)
    expect(await routes(page)).toEqual([MINE])
  })

  test('reLaunch leaves the new page alone, without a back arrow', async ({ page }) => {
    await launch(page, DEBUG)
    await call(page, 'navigateTo', '/' + ABOUT)
    await call(page, 'navigateTo', '/' + POLICY + '?id=1')
    await expect(shown(page, POLICY)).toBeVisible()
    await call(page, 'reLaunch', '/' + HELP)
    await expect(shown(page, HELP)).toBeVisible()
    // Three pages were open (DEBUG, ABOUT, POLICY); the whole stack must be gone, not just its
    // top.
    expect(await routes(page)).toEqual([HELP])
    await expect(shown(page, HELP).locator('[data-kit-back]')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/subpack\/pages\/help\/lists$/)
  })

  test('redirect replaces the top page; back then shows the page below it', async ({ page }) => {
    await launch(page, DEBUG)
    await call(page, 'navigateTo', '/' + ABOUT)
    // The stack goes from [DEBUG, ABOUT] to [DEBUG, POLICY]. ABOUT is dropped here, which is why a
    // single back lands on DEBUG.
    await call(page, 'redirectTo', '/' + POLICY + '?id=2')
    await expect(shown(page, POLICY)).toBeVisible()
    expect(await routes(page)).toEqual([DEBUG, POLICY])
    await expect(page).toHaveURL(/service_explan\/index\?id=2$/)
    await back(page)
    await expect(shown(page, DEBUG)).toBeVisible()
    expect(await routes(page)).toEqual([DEBUG])
    await expect(page).toHaveURL(/#\/pages\/debug\/debug$/)
  })

  test('navigateBack with delta 2 closes two pages and the address follows', async ({ page }) => {
    await launch(page, DEBUG)
    await markPage(page, DEBUG, 'debug')
    await call(page, 'navigateTo', '/' + ABOUT)
    await call(page, 'navigateTo', '/' + POLICY + '?id=1')
    await expect(shown(page, POLICY)).toBeVisible()
    await back(page, 2)
    // The mark tells the original DEBUG page from a fresh one opened at the same route.
    await expect(shown(page, DEBUG).locator('[data-mark="debug"]')).toHaveCount(1)
    expect(await routes(page)).toEqual([DEBUG])
    await expect(page).toHaveURL(/#\/pages\/debug\/debug$/)
    // the browser's history was taken back too: one more page and back works as usual
    await call(page, 'navigateTo', '/' + ABOUT)
    await expect(shown(page, ABOUT)).toBeVisible()
    // Uses the browser's own history instead of the kit. Entries left over from the two closed
    // pages would make this step land somewhere other than DEBUG.
    await page.goBack()
    await expect(shown(page, DEBUG)).toBeVisible()
    expect(await routes(page)).toEqual([DEBUG])
  })

  test('the same route twice is two pages, each with its own query and state', async ({ page }) => {
    await launch(page, DEBUG)
    await call(page, 'navigateTo', '/' + POLICY + '?id=1')
    await expect(shown(page, POLICY)).toBeVisible()
    await markPage(page, POLICY, 'first')
    await call(page, 'navigateTo', '/' + POLICY + '?id=2')
    // Both pages share one route, so `shown(page, POLICY)` would already match the first of them.
    // Waiting for `?id=2` makes sure that the second page is the one being looked at.
    await expect(page).toHaveURL(/\?id=2$/)
    await expect(shown(page, POLICY).locator('[data-mark="first"]')).toHaveCount(0)
    // The leading `{}` belongs to DEBUG, which was launched without a query.
    expect(await page.evaluate(() => window.talvessaKit!.getCurrentPages().map((p) => p.query))).toEqual([{}, { id: '1' }, { id: '2' }])
    await back(page)
    await expect(shown(page, POLICY).locator('[data-mark="first"]')).toHaveCount(1)
    await expect(page).toHaveURL(/\?id=1$/)
  })

  test('the browser back button closes the top page; a typed address opens a page', async ({ page }) => {
    await launch(page, DEBUG)
    // Changing the hash inside the page stands for a typed address: no kit method is called, so
    // the kit has to notice the change by itself and push the page.
    await page.evaluate(() => (location.hash = '#/pages/as_us/as_us?via=address'))
    await expect(shown(page, ABOUT)).toBeVisible()
    await page.evaluate(() => (location.hash = '#/bundle/pages/service_explan/index?id=5'))
    await expect(shown(page, POLICY)).toBeVisible()
    expect(await routes(page)).toEqual([DEBUG, ABOUT, POLICY])

    await page.goBack()
    await expect(shown(page, ABOUT)).toBeVisible()
    await expect(page).toHaveURL(/as_us\?via=address$/)
    await page.goBack()
    await expect(shown(page, DEBUG)).toBeVisible()
    expect(await routes(page)).toEqual([DEBUG])
    // forward cannot bring a closed page back: the stack stays as it is
    await page.goForward()
    // the kit puts the address of the shown page back
    await expect(page).toHaveURL(/#\/pages\/debug\/debug$/)
    expect(await routes(page)).toEqual([DEBUG])
  })

  test('a reload starts again with the shown page alone; back then leaves the app', async ({ page }) => {
    await launch(page, DEBUG)
    await call(page, 'navigateTo', '/' + ABOUT)
    await call(page, 'navigateTo', '/' + POLICY + '?id=3')
    await expect(shown(page, POLICY)).toBeVisible()
    await page.reload()
    await expect(shown(page, POLICY)).toBeVisible()
    // Only the address survives the reload. The query `{ id: '3' }` is read from it again, while
    // DEBUG and ABOUT are forgotten.
    expect(await page.evaluate(() => window.talvessaKit!.getCurrentPages())).toEqual([{ route: POLICY, query: { id: '3' } }])
    await expect(page).toHaveURL(/service_explan\/index\?id=3$/)
    await expect(shown(page, POLICY).locator('[data-kit-back]')).toHaveCount(0)
    // `false` means that the kit found no page to close, so the back key is left to whatever
    // surrounds the app.
    expect(await page.evaluate(() => window.talvessaKit!.backKey())).toBe(false)
  })

  test('an unknown route or a tab route is refused and opens nothing', async ({ page }) => {
    await launch(page, DEBUG)
    const refused = await page.evaluate(async () => {
      const out: string[] = []
      // `as const` keeps the method names as literal types, so `m` can index the kit. The three
      // pairs cover an unknown route and a tab route for navigateTo, and a tab route for
      // redirectTo.
      for (const [m, u] of [['navigateTo', '/pages/none/none'], ['navigateTo', '/pages/user/user'], ['redirectTo', '/pages/index/index']] as const) {
        try {
          await window.talvessaKit![m](u)
          // Recorded so that a route accepted by mistake shows up in the comparison, in its own
          // place in the list, instead of passing unnoticed.
          out.push('opened')
        } catch (e) {
          out.push((e as Error).message)
        }
      }
      return out
    })
    expect(refused).toEqual([
      'navigateTo:fail page "pages/none/none" is not found',
      'navigateTo:fail can not navigateTo a tabbar page',
      'redirectTo:fail can not redirectTo a tabbar page',
    ])
    expect(await routes(page)).toEqual([DEBUG])
  })

  test('opening the app without a page, or at an unknown one, starts at the entry page', async ({ page }) => {
    // Neither the unknown route nor its `id=1` may survive: the address checked below ends right
    // after the entry route.
    await page.goto('/#/pages/nowhere/x?id=1')
    await expect(shown(page, 'pages/index/index')).toBeVisible()
    expect(await routes(page)).toEqual(['pages/index/index'])
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a popup open on a page closes when another page covers it and comes back with the page', async ({ page }) => {
    // the home page opens its activity popup at the first start of the day
    await page.goto('/')
    const popup = page.getByTestId('activity-popup')
    await expect(popup).toBeVisible()
    await call(page, 'navigateTo', '/' + ABOUT)
    await expect(shown(page, ABOUT)).toBeVisible()
    await expect(popup).toBeHidden()
    // the popup's scroll lock went with it
    await expect(page.locator('body')).not.toHaveClass(/van-overflow-hidden/)
    await shown(page, ABOUT).locator('[data-kit-back]').click()
    // No reload happens in between, so the popup has to come back from the kept state of the page.
    await expect(popup).toBeVisible()
  })
})
