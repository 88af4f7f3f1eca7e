/*
 * Drives the home page in a real browser and checks what it draws, what it requests, what it keeps
 * in localStorage and where taps lead. A test first sets its conditions, as stored keys through
 * presetStorage and as stubbed answers through page.route, and then calls openHome, because the
 * page reads both while it starts. Results are read back from the page, from the backend's request
 * log or from localStorage. Tests that are not about the activity popup mostly preset
 * popup_no_show_today to the end of the fixed day, so that the popup does not cover what they tap.
 */
import { test, expect, presetStorage } from './fixtures'
import type { Page } from '@playwright/test'
import { back, call, routes } from './kit'
import { afterEarlierRequests, consoleWarnings, windowEvents } from './settled'

// the browser runs at UTC+8 (playwright.config); a fixed morning keeps "today" stable
const NOW = new Date('2026-12-26T10:00:00+08:00')
/**
 * The last millisecond of the day NOW falls on. The offset is written out, so the value does not
 * depend on the time zone of the machine that runs the tests.
 */
const TODAY_END = Date.parse('2026-12-26T23:59:59.999+08:00')
/**
 * Lies 10 hours and 1 ms before NOW, so as a stored limit it has already passed when the page
 * opens.
 */
const YESTERDAY_END = Date.parse('2026-12-25T23:59:59.999+08:00')

/**
 * The clock is installed before the navigation, so the first date the app reads is already the
 * fixed one. It keeps running from there, which is why the tests compare times with a tolerance.
 * Routes and stored keys have to be in place before this call.
 */
async function openHome(page: Page): Promise<void> {
  await page.clock.install({ time: NOW })
  await page.goto('/')
  await expect(page.getByTestId('home')).toBeVisible()
}

/**
 * A locator is looked up again at each use, so this also works after a reload and for checking
 * that the popup is hidden.
 */
const popupImage = (page: Page) => page.getByTestId('activity-popup').getByRole('button', { name: '查看活动' })

/**
 * Answers the popup request with one modal. The given fields are spread last, so they can replace
 * the default id 7 and image. The trailing ** of the pattern lets it match whatever query string
 * the request carries.
 */
async function stubModal(page: Page, modal: Record<string, unknown>): Promise<void> {
  await page.route('**/api/modal.modal/getActiveModal**', (route) =>
    route.fulfill({ json: { code: 1, msg: '', show: 0, data: { lists: [{ id: 7, image: '/uploads/sample/modal-poster.svg', ...modal }] } } }),
  )
}

test.describe('home page', () => {
  test('asks for the decoration page twice while no city is known, and shows widgets, notices and the introduction', async ({ page, backend }) => {
    await openHome(page)
    await expect(page.getByTestId('notice-bar')).toBeVisible()
    await expect(page.getByText('平台介绍')).toBeVisible()
    // Polls because visible widgets do not prove that the second request has reached the log.
    await expect.poll(async () => (await backend.requests({ path: '/decorate/page' })).length).toBe(2)
    const calls = await backend.requests({ path: '/decorate/page' })
    expect(calls.map((c) => c.query)).toEqual([
      { type: '1', city_id: '' },
      { type: '1', city_id: '' },
    ])
    // Equal times are accepted, since two quick requests can carry the same time stamp. The
    // comparison above has proved that there are two entries, so the non-null assertions hold.
    expect(calls[1]!.at).toBeGreaterThanOrEqual(calls[0]!.at)
    const notices = await backend.requests({ path: '/article/lists' })
    // Query values come back as strings. toMatchObject tolerates further parameters, while an
    // empty log yields undefined and fails.
    expect(notices[0]?.query).toMatchObject({ page_no: '1', page_size: '3' })
    await expect(page.getByTestId('notice-bar').getByText('公告')).toBeAttached()
  })

  test('loads its data once on the first show and again on every later show', async ({ page, backend }) => {
    await openHome(page)
    await expect(page.getByText('平台介绍')).toBeVisible()
    // Reads the log afresh at each call, which lets expect.poll see the number grow.
    const count = async (path: string) => (await backend.requests({ path })).length
    await expect.poll(() => count('/decorate/page')).toBe(2)
    expect([await count('/article/policy'), await count('/article/lists')]).toEqual([1, 1])
    // Puts another page on top and then leaves it, so the home page is shown a second time without
    // a reload and the log keeps the counts of the first show.
    await call(page, 'navigateTo', '/pages/debug/debug')
    await back(page)
    // Two more decoration requests on top of the first two make 4; the introduction and the
    // notices go from 1 to 2.
    await expect.poll(() => count('/decorate/page')).toBe(4)
    await expect.poll(() => count('/article/policy')).toBe(2)
    expect(await count('/article/lists')).toBe(2)
  })

  test('a decoration request that never answers holds back neither the introduction nor the tab bar', async ({ page }) => {
    // A handler that neither fulfils, continues nor aborts leaves the request pending, which is
    // how the answer is held back for the whole test.
    await page.route('**/api/decorate/page**', () => undefined)
    await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
    await openHome(page)
    const intro = page.getByTestId('home-intro')
    await expect(intro.getByRole('heading', { name: '平台介绍' })).toBeVisible()
    await intro.scrollIntoViewIfNeeded()
    await expect(intro.locator('.rich-text')).not.toBeEmpty()
    // With an array, toHaveText demands exactly these four items in this order.
    await expect(page.locator('[data-route="pages/index/index"] nav.tabbar .tabbar__item')).toHaveText(['首页', '分类', '订单', '我的'])
  })

  test('a decoration answer with unsound entries draws the sound widgets', async ({ page }) => {
    // Takes the backend's real answer and damages it, so the sound widgets keep the shape the
    // backend gives them.
    await page.route('**/api/decorate/page**', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: { data: unknown[] } }
      const widgets = answer.data.data as Record<string, unknown>[]
      // The banner has to be found before the unsound entries go in, because reading name on the
      // null entry would throw. It is the same object that sits in the answer, so changing its
      // content changes what is sent.
      const banner = widgets.find((w) => w.name === 'banner') as { content: { data: unknown[] } }
      // The slide list gets the same treatment one level down: null and a number in front, the
      // sound slides in the middle, and a slide whose image is an object at the end.
      banner.content.data = [null, 5, ...banner.content.data.map((s) => ({ ...(s as object), image: (s as { image: string }).image })), { image: { u: 1 }, link: 'x' }]
      // Null, a number, a bare string and an object with a null name stand before the sound
      // widgets, so drawing that stopped at the first bad entry would show none of them.
      answer.data.data = [null, 7, 'nav', { name: null }, ...widgets]
      await route.fulfill({ json: answer })
    })
    await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
    await openHome(page)
    await expect(page.locator('.w-search__city')).toBeVisible()
    await expect(page.locator('.w-banner')).toBeVisible()
    await expect(page.getByTestId('notice-bar')).toBeVisible()
  })

  test('the heading of the introduction stays while the introduction is empty', async ({ page }) => {
    await page.route('**/api/article/policy**', (route) => route.fulfill({ json: { code: 1, msg: '', show: 0, data: { content: '' } } }))
    await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
    await openHome(page)
    await expect(page.getByTestId('home-intro').getByRole('heading', { name: '平台介绍' })).toBeVisible()
    // A count of 0 means the text block is not in the page at all, which is stricter than hidden.
    // The heading is awaited first, so the section is known to be drawn by then.
    await expect(page.getByTestId('home-intro').locator('.rich-text')).toHaveCount(0)
  })

  test('a notice tap opens the article detail by id; a notice without cid is news', async ({ page }) => {
    // The stubbed notice has no cid, which is the case that must be labelled as news; its id 44
    // has to turn up in the address of the detail page.
    await page.route('**/api/article/lists**', (route) =>
      route.fulfill({ json: { code: 1, msg: '', show: 0, data: { lists: [{ id: 44, title: '无人机巡检新规发布' }] } } }),
    )
    await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
    await openHome(page)
    const bar = page.getByTestId('notice-bar')
    await expect(bar.getByText('新闻')).toBeVisible()
    await bar.getByText('无人机巡检新规发布').click()
    await expect(page).toHaveURL(/#\/pages\/help\/detail\?id=44$/)
  })

  test('the custom bar fades in over the first 100 units of scrolling and back-to-top returns', async ({ page }) => {
    await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
    await openHome(page)
    const bg = page.getByTestId('home-nav-bg')
    await expect(bg).toHaveCSS('opacity', '0')
    await expect(page.getByTestId('back-top')).toBeHidden()
    const scroller = page.locator('[data-route="pages/index/index"] [data-kit-scroll]')
    await scroller.evaluate((el) => el.scrollTo(0, 25)) // 100 units are 50 px on a 375 px screen
    // 25 px are 50 of the 100 units, so the opacity is 50 / 100 = 0.5.
    await expect(bg).toHaveCSS('opacity', '0.5')
    // 600 px are 1200 units, far beyond the fade, so this checks that the opacity stops at 1. It
    // also scrolls far enough for the back-to-top button to be tapped.
    await scroller.evaluate((el) => el.scrollTo(0, 600))
    await expect(bg).toHaveCSS('opacity', '1')
    await page.getByTestId('back-top').click()
    // Polled, so the test also passes when the way back to the top takes some time.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  })
})

test.describe('service-account card', () => {
  test.beforeEach(async ({ page }) => {
    await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
  })

  test('a tap saves the QR code picture to the album', async ({ page }) => {
    await openHome(page)
    const card = page.getByTestId('code-card')
    await card.scrollIntoViewIfNeeded()
    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // download.
    const download = page.waitForEvent('download')
    await card.click()
    await download
    await expect(page.getByText('保存成功')).toBeVisible()
  })

  test('a failed download shows nothing', async ({ page }) => {
    await page.route('**/static-remote/images/code-img.jpg', (route) => route.fulfill({ status: 404, body: 'missing' }))
    await openHome(page)
    const card = page.getByTestId('code-card')
    await card.scrollIntoViewIfNeeded()
    // A function, because one wait resolves for one response and each of the two taps needs its
    // own, started before the tap.
    const download = () => page.waitForResponse('**/static-remote/images/code-img.jpg')
    const first = download()
    await card.click()
    await first
    // a save under way ignores taps: a second download shows that the first save is over
    const second = download()
    await card.click()
    await second
    await expect(page.getByText('保存成功')).toHaveCount(0)
    await expect(page.getByText('保存失败')).toHaveCount(0)
  })
})

test.describe('login strip', () => {
  test('visitors see it; its button opens the login page and its cross hides it', async ({ page }) => {
    await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
    await openHome(page)
    const strip = page.getByTestId('login-float')
    await expect(strip).toContainText('一键登录享受更多优惠及服务~')
    await strip.getByRole('button', { name: '关闭' }).click()
    await expect(strip).toBeHidden()
    // The reload brings the strip back, so closing it lasts no longer than the loaded page. The
    // second half of the test relies on that.
    await page.reload()
    await page.getByTestId('login-float').getByRole('button', { name: '立即登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('a signed-in user does not see it', async ({ page, backend }) => {
    await presetStorage(page, { popup_no_show_today: String(TODAY_END), token: await backend.token() })
    await openHome(page)
    // Waits for loaded content first; otherwise the absence of the strip could be measured on a
    // page that is still empty.
    await expect(page.getByTestId('notice-bar')).toBeVisible()
    await expect(page.getByTestId('login-float')).toHaveCount(0)
  })
})

test.describe('location dialog', () => {
  test('a refused device fix shows the permission dialog when the home page comes back', async ({ page }) => {
    await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
    await openHome(page)
    await page.getByRole('button', { name: '选择城市' }).click()
    await expect(page).toHaveURL(/#\/bundle\/pages\/city\/index$/)
    // The dialog is expected after the return from the city page, so the test has to leave the
    // home page and come back to it.
    await page.goBack()
    await expect(page.getByText('定位权限未授权')).toBeVisible()
    await expect(page.getByText('请在设置中打开授权，以便我们能够更好的提供服务。')).toBeVisible()
  })
})

test.describe('network recovery on iOS', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts, so the app finds an iOS bridge from its
    // start. The fake restart just counts and reloads nothing, which keeps the counter readable
    // afterwards. Each new document sets it back to 0.
    await page.addInitScript(() => {
      const w = window as unknown as { talvessaBridge: unknown; __restarts: number }
      w.__restarts = 0
      w.talvessaBridge = { platform: 'ios', restart: () => (w.__restarts += 1) }
    })
    await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
    await openHome(page)
    await expect(page.getByTestId('notice-bar')).toBeVisible()
  })
  const restarts = (page: Page) => page.evaluate(() => (window as unknown as { __restarts: number }).__restarts)

  test('a reconnect restarts the app once', async ({ page, context }) => {
    await context.setOffline(true)
    // Losing the connection must not restart anything; the restart belongs to the reconnect.
    expect(await restarts(page)).toBe(0)
    // The watcher is set up while still offline, so the event fired by the reconnect cannot slip
    // past before the count is read.
    const online = await windowEvents(page, 'online')
    await context.setOffline(false)
    await online(1)
    expect(await restarts(page)).toBe(1)
  })

  test('after the home page was hidden once, a reconnect no longer restarts', async ({ page, context }) => {
    // Opening a notice hides the home page without closing it, and going back shows it again, so
    // the reconnect below meets a visible home page that has been hidden once.
    await page.getByTestId('notice-bar').getByText('春耕植保季开启').click()
    await expect(page).toHaveURL(/#\/pages\/help\/detail\?id=31$/)
    await page.goBack()
    await expect(page.getByTestId('home')).toBeVisible()
    await context.setOffline(true)
    const online = await windowEvents(page, 'online')
    await context.setOffline(false)
    await online(1)
    expect(await restarts(page)).toBe(0)
  })

  test('a home page closed by a relaunch no longer restarts on a reconnect', async ({ page, context }) => {
    await call(page, 'reLaunch', '/pages/debug/debug')
    // Waits until the debug page is alone on the stack, so the home page is really closed before
    // the network changes.
    await expect.poll(() => routes(page)).toEqual(['pages/debug/debug'])
    await context.setOffline(true)
    const online = await windowEvents(page, 'online')
    await context.setOffline(false)
    await online(1)
    expect(await restarts(page)).toBe(0)
  })
})

test.describe('activity popup', () => {
  // The tests of this group may run at the same time in separate workers, so none may count on
  // state left by another.
  test.describe.configure({ mode: 'parallel' })

  test('the end of today suppresses the popup; yesterday\'s does not', async ({ page, backend }) => {
    await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
    await openHome(page)
    await expect(page.getByTestId('notice-bar')).toBeVisible()
    // A count of zero proves something after the earlier requests have arrived; read sooner, it
    // could just mean that the popup request was still on its way.
    await afterEarlierRequests(page, backend)
    expect(await backend.requests({ path: '/modal.modal/getActiveModal' })).toHaveLength(0)
    await expect(page.getByTestId('activity-popup')).toBeHidden()
  })

  test('a stored end of yesterday lets the popup come', async ({ page }) => {
    await presetStorage(page, { popup_no_show_today: String(YESTERDAY_END) })
    await openHome(page)
    await expect(popupImage(page)).toBeVisible()
  })

  test('the key of the earlier version is moved and suppresses today', async ({ page, backend }) => {
    await presetStorage(page, { activity_popup_no_show_today: String(TODAY_END) })
    await openHome(page)
    await expect(page.getByTestId('notice-bar')).toBeVisible()
    await afterEarlierRequests(page, backend)
    expect(await backend.requests({ path: '/modal.modal/getActiveModal' })).toHaveLength(0)
    // In localStorage the keys carry the prefix talvessa:, which presetStorage is called without.
    const stored = await page.evaluate(() => [localStorage.getItem('talvessa:popup_no_show_today'), localStorage.getItem('talvessa:activity_popup_no_show_today')])
    // The value is a JSON string, so its quotes are stored too: "1798300799999" with the quotes
    // included. The null shows that the old key was removed, not copied.
    expect(stored).toEqual([JSON.stringify(String(TODAY_END)), null])
  })

  test('counts the requests of the day: 1 on the first run, 2 on the second', async ({ page, backend }) => {
    await openHome(page)
    await expect(popupImage(page)).toBeVisible()
    // localStorage survives the reload, so the second run continues the count of the same day and
    // sends frequency 2.
    await page.reload()
    await expect(popupImage(page)).toBeVisible()
    const calls = await backend.requests({ path: '/modal.modal/getActiveModal' })
    expect(calls.map((c) => c.query.frequency)).toEqual(['1', '2'])
    // the device is at UTC+8, so the shifted time is the current time
    expect(Math.abs(Number(calls[0]!.query.time) - NOW.getTime())).toBeLessThan(60_000)
    expect(calls[0]!.query.date).toBe(calls[0]!.query.time)
    // the test browser is an iPhone: the iOS client code
    expect(calls[0]!.query.terminal).toBe('5')
    const stored = await page.evaluate(() => [localStorage.getItem('talvessa:popup_open_count'), localStorage.getItem('talvessa:popup_open_date')])
    // Values are stored as JSON: the count is a number and has no quotes, the date is a string and
    // keeps them.
    expect(stored).toEqual(['2', '"2026-12-26"'])
  })

  test('"今日不再弹出" stores the end of today and keeps the popup away on the next run', async ({ page, backend }) => {
    await openHome(page)
    await expect(popupImage(page)).toBeVisible()
    await page.getByText('今日不再弹出').click()
    await expect(page.getByTestId('activity-popup')).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('talvessa:popup_no_show_today'))).toBe(JSON.stringify(String(TODAY_END)))
    await page.reload()
    await expect(page.getByTestId('notice-bar')).toBeVisible()
    await afterEarlierRequests(page, backend)
    // The log covers both runs, so the one entry is the request of the first run and the second
    // run added none.
    expect(await backend.requests({ path: '/modal.modal/getActiveModal' })).toHaveLength(1)
  })

  test('the close cross closes without storing anything', async ({ page }) => {
    await openHome(page)
    await expect(popupImage(page)).toBeVisible()
    await page.getByTestId('activity-popup-close').click()
    await expect(page.getByTestId('activity-popup')).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('talvessa:popup_no_show_today'))).toBeNull()
  })

  test('a link_Type 2 address opens in the in-app web view, URI-encoded', async ({ page, backend }) => {
    // Answers the outside address locally, so the web view loads without the network.
    await page.route('https://promo.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>promo</h1>' }))
    await stubModal(page, { modal_Link: 'https://promo.example.com/spring?from=app&x=1', link_Type: 2 })
    await openHome(page)
    await popupImage(page).click()
    // The whole address is encoded. A bare & would end the url parameter and turn x=1 into a
    // parameter of the web view page itself.
    await expect(page).toHaveURL(/#\/pages\/webview\/webview\?url=https%3A%2F%2Fpromo\.example\.com%2Fspring%3Ffrom%3Dapp%26x%3D1$/)
    await expect.poll(async () => (await backend.requests({ path: '/modal.modal/incrementOpenNumber' })).map((r) => r.query.id)).toEqual(['7'])
  })

  test('a tab route without its leading "/" switches to that tab', async ({ page }) => {
    await stubModal(page, { modal_Link: 'pages/user/user', link_Type: 1 })
    await openHome(page)
    await popupImage(page).click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  })

  test('a link that is neither a route nor a web address opens nothing', async ({ page }) => {
    await stubModal(page, { modal_Link: 'javascript:alert(1)', link_Type: 2 })
    // Collecting starts before the page loads, so no warning is missed.
    const warnings = consoleWarnings(page)
    await openHome(page)
    await popupImage(page).click()
    // The warning shows that the tap has been handled. Without this wait, the unchanged address
    // and popup below would prove nothing.
    await expect.poll(() => warnings.some((w) => w.includes('活动弹窗链接已忽略'))).toBe(true)
    await expect(page).toHaveURL(/\/(#\/pages\/index\/index)?$/)
    await expect(popupImage(page)).toBeVisible()
  })

  test('the activity page opens with the modal id; a double tap counts one opening', async ({ page, backend }) => {
    await openHome(page)
    // Both clicks follow at once, before the new page can cover the popup, yet one opening may be
    // counted.
    await popupImage(page).dblclick()
    await expect(page).toHaveURL(/#\/subpack\/pages\/activity\/index\?id=7$/)
    await expect(page.getByTestId('activity-details')).toBeVisible()
    expect(await backend.requests({ path: '/modal.modal/incrementOpenNumber' })).toHaveLength(1)
    // the popup waits behind the new page and is there again on the way back
    await expect(popupImage(page)).toBeHidden()
    await page.goBack()
    await expect(popupImage(page)).toBeVisible()
  })
})

test.describe('tab bar on the home page', () => {
  test('relaunches the category page and switches to the order tab', async ({ page }) => {
    await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
    await openHome(page)
    // Limited to the home page's own element, because other pages can be in the document at the
    // same time with a tab bar of their own.
    const tabbar = page.locator('[data-route="pages/index/index"] nav.tabbar')
    await tabbar.getByText('订单').click()
    await expect(page).toHaveURL(/#\/pages\/order\/index$/)
    await expect(page.locator('[data-route="pages/order/index"]')).toBeVisible()

    // Loads the app anew, so the category tap starts from a fresh home page and not from the order
    // tab.
    await page.goto('/')
    await expect(page.getByTestId('home')).toBeVisible()
    await page.locator('[data-route="pages/index/index"] nav.tabbar').getByText('分类').click()
    await expect(page).toHaveURL(/#\/pages\/category\/index$/)
    // a relaunch leaves the category page alone on the stack
    await expect(page.locator('[data-route="pages/index/index"]')).toHaveCount(0)
  })
})
