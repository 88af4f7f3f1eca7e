/*
 * Checks the widgets of the decorated home page: where their links lead, how the banner turns from
 * a plain picture into a carousel, and how title bar, tab bar and rubik are laid out. Every test
 * but the banner one opens the page through openHome, which fixes the clock and waits for the nav
 * widget. Tests that need other widget data rewrite the decoration answer first, since the page
 * asks for it while opening. The banner test loads the page itself, because it has to look at it
 * before loading has finished.
 */
import { consoleWarnings } from './settled'
import { test, expect, presetStorage } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The last millisecond of the day openHome sets, just under 14 hours after its 10:00. The written
 * offset keeps the moment the same in whatever time zone the tests run.
 */
const TODAY_END = Date.parse('2026-12-26T23:59:59.999+08:00')
const stack = (page: Page) => page.evaluate(() => window.talvessaKit!.getCurrentPages().map((p) => p.route))
/**
 * Widgets are looked up inside the home page's own element, so a page opened over it cannot supply
 * a match.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]')

async function openHome(page: Page): Promise<void> {
  // Installed before the page loads, so the app's first look at the time already gets the set day.
  await page.clock.install({ time: new Date('2026-12-26T10:00:00+08:00') })
  // Web storage holds text, hence the String. The stored moment is still ahead of the set clock,
  // so it has not run out when the app reads it.
  await presetStorage(page, { popup_no_show_today: String(TODAY_END) })
  await page.goto('/')
  await expect(home(page).locator('.w-nav')).toBeVisible()
}

test.describe('decoration widgets', () => {
  test('nav, title bar, goods card and banner open their pages over the home page', async ({ page }) => {
    await openHome(page)
    await home(page).locator('.w-nav__item', { hasText: '航拍测绘' }).click()
    await expect(page).toHaveURL(/#\/bundle\/pages\/category_goods_list\/index\?id=2&name=/)
    await page.goBack()

    await home(page).locator('.w-title-bar__more').click()
    await expect(page).toHaveURL(/#\/pages\/category\/index$/)
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/category/index'])
    await page.goBack()

    await home(page).locator('.goods-card').first().click()
    // The closing $ matters: without it, an id such as 10 would pass as well.
    await expect(page).toHaveURL(/#\/pages\/goods\/index\?id=1$/)
    await page.goBack()

    await home(page).locator('.w-banner .van-swipe-item').first().click()
    await expect(page).toHaveURL(/#\/pages\/goods\/index\?id=1$/)
  })

  test('the banner first draws its start slide as a plain picture, then a carousel a finger swipes, the page background following', async ({ page }) => {
    // a picture held back keeps the page from finishing its load, so start-up is not over
    let release = () => {}
    // The promise runs its callback at once, so release is the real resolver before the next line;
    // the empty function only gives the variable a first value.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/held-back.png', async (route) => {
      await held
      await route.abort()
    })
    await page.addInitScript(() => {
      // Waits for DOMContentLoaded because there is no body before it. A picture added then still
      // delays the window's load event.
      document.addEventListener('DOMContentLoaded', () => document.body.appendChild(Object.assign(new Image(), { src: '/held-back.png' })))
    })
    // This test runs on the real clock, so the mark is set one day (86,400,000 ms) from now
    // instead of at TODAY_END.
    await presetStorage(page, { popup_no_show_today: String(Date.now() + 86_400_000) })
    // The default would wait for the load event, which cannot come before release() is called
    // further down, so the test would hang here.
    await page.goto('/', { waitUntil: 'commit' })
    const banner = home(page).locator('.w-banner')
    const frame = banner.locator('.l-swiper__frame')
    await expect(frame.locator('img')).toHaveAttribute('src', /banner-1\.svg$/)
    await expect(frame.locator('img')).toHaveAttribute('fetchpriority', 'high')
    await expect(frame.locator('.l-swiper__dot.is-active')).toHaveCount(1)
    await expect(frame.locator('.l-swiper__dot').first()).toHaveClass(/is-active/)
    await expect(home(page).getByTestId('home')).toHaveAttribute('style', /banner-bg-1/)
    // Measured now, as the plain picture is gone once the carousel has taken over.
    const frameBox = await frame.locator('img').boundingBox()
    await expect(banner.locator('.van-swipe')).toHaveCount(0)

    // a finger on it brings the carousel at once, at the same place
    const box = (await banner.boundingBox())!
    const y = box.y + box.height / 2
    const cdp = await page.context().newCDPSession(page)
    // Touches go through Chromium's own protocol, which takes them one stage at a time. An end or
    // a cancel must carry an empty list of points, so x has no effect for those two.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' || type === 'touchMove' ? [{ x, y }] : [] })
    await touch('touchStart', box.x + box.width - 20)
    await expect(banner.locator('.van-swipe')).toHaveCount(1)
    await expect(frame).toHaveCount(0)
    // An exact match of position and size: the change to the carousel must not shift the picture
    // by a single pixel.
    expect(await banner.locator('.van-swipe-item.is-active img').boundingBox()).toEqual(frameBox)
    // Ends the first touch as neither a tap nor a swipe, so the full swipe below starts from the
    // first slide.
    await touch('touchCancel', 0)
    release()

    const from = box.x + box.width - 20
    await touch('touchStart', from)
    // Eight steps of 30 px carry the finger 240 px to the left, ending where touchEnd says it is
    // lifted.
    for (let i = 1; i <= 8; i++) await touch('touchMove', from - i * 30)
    await touch('touchEnd', from - 240)
    await expect(banner.locator('.l-swiper__dot').nth(1)).toHaveClass(/is-active/)
    await expect(home(page).getByTestId('home')).toHaveAttribute('style', /banner-bg-2/)
    await banner.locator('.van-swipe-item.is-active').click()
    // The second slide has a target of its own, unlike the first one's goods page, so the click
    // shows that the carousel really moved on.
    await expect(page).toHaveURL(/#\/pages\/master_worker_list\/index$/)
  })

  test('a long title and its subtitle stay on one line each without drawing over each other or the button', async ({ page }) => {
    await page.route('**/api/decorate/page**', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: { data: { name: string; content: Record<string, unknown> }[] } }
      const bar = answer.data.data.find((w) => w.name === 'title-bar')!
      bar.content.title = '无人机植保飞防作业全流程一站式服务精选推荐'
      bar.content.subtitle = '覆盖全国三百多个城市的专业飞手团队随时待命'
      await route.fulfill({ json: answer })
    })
    await openHome(page)
    const bar = home(page).locator('.w-title-bar').first()
    const [title, subtitle, more] = await Promise.all(['.w-title-bar__title', '.w-title-bar__subtitle', '.w-title-bar__more'].map((s) => bar.locator(s).boundingBox()))
    // Two boxes are apart when one ends before the other begins, with half a pixel allowed for
    // rounding: a box ending at 110 clears one starting at 109.6 but not one at 109. A missing box
    // counts as a failure.
    const apart = (a: typeof title, b: typeof title) => !!a && !!b && (a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5)
    expect(apart(title, subtitle)).toBe(true)
    expect(apart(subtitle, more)).toBe(true)
    expect(apart(title, more)).toBe(true)
    // one line: as tall as its own line height
    expect(title!.height).toBeLessThan(30)
    expect(await bar.locator('.w-title-bar__title').evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')
  })

  test('server links outside the route table open nothing', async ({ page }) => {
    // Four ways to be outside the table: a script, a full web address, a well-formed page path
    // that is not listed, and an address that takes over the current protocol.
    const bad = ['javascript:alert(1)', 'https://example.com/x', '/pages/nowhere/index', '//example.com']
    await page.route('**/api/decorate/page**', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: { data: { name: string; content: Record<string, unknown> }[] } }
      const nav = answer.data.data.find((w) => w.name === 'nav')!
      // The number in the name gives each entry its own text, so the clicks below can find them
      // one by one.
      nav.content.data = bad.map((path, i) => ({ name: `坏链接${i}`, image: 'uploads/sample/nav-all.webp', link: { path } }))
      await route.fulfill({ json: answer })
    })
    let popups = 0
    // The popup counter and the warning list are both attached before the page opens, as neither
    // reports what happened earlier.
    page.on('popup', () => popups++)
    const warnings = consoleWarnings(page)
    await openHome(page)
    for (let i = 0; i < bad.length; i++) await home(page).locator('.w-nav__item', { hasText: `坏链接${i}` }).click()
    // the gate turned every one of them away
    await expect.poll(() => warnings.filter((w) => w.includes('已忽略非页面地址')).length).toBe(bad.length)
    // The address may be bare or name the home route; both mean that no link was followed.
    await expect(page).toHaveURL(/\/(#\/pages\/index\/index)?$/)
    expect(popups).toBe(0)
    expect(await stack(page)).toEqual(['pages/index/index'])
  })

  test('the tab bar marks the home item and keeps the page content clear of itself', async ({ page }) => {
    await openHome(page)
    const bar = home(page).locator('nav.tabbar')
    await expect(bar.locator('.tabbar__item')).toHaveText(['首页', '分类', '订单', '我的'])
    await expect(bar.locator('.tabbar__item.is-active')).toHaveText('首页')
    await expect(bar.locator('.tabbar__item.is-active img')).toHaveAttribute('src', '/uploads/sample/tab-home-active.webp')
    // at the foot of the page the last content sits above the bar, not under it
    const scroller = home(page).locator('[data-kit-scroll]')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const space = await home(page).locator('.tabbar-space').boundingBox()
    const barBox = await bar.boundingBox()
    // The strip that ends the content must be as tall as the bar, less one pixel for rounding, or
    // the bar would cover the last content.
    expect(space!.height).toBeGreaterThanOrEqual(barBox!.height - 1)
  })

  // cell heights in px on the 375 px screen (750 units): the fixed blocks keep their size whatever the pictures' own ratio
  const rubikBlocks: { style: number; items: number; heights: number[] }[] = [
    { style: 4, items: 2, heights: [375, 187.5, 187.5] },
    { style: 5, items: 3, heights: [187.5, 187.5, 187.5] },
    { style: 5, items: 4, heights: [187.5, 187.5, 187.5, 187.5] },
  ]
  for (const { style, items, heights } of rubikBlocks) {
    test(`rubik style ${style} with ${items} items shares its 750-unit block as laid out`, async ({ page }) => {
      await page.route('**/api/decorate/page**', async (route) => {
        const answer = (await (await route.fetch()).json()) as { data: { data: { name: string; content: Record<string, unknown> }[] } }
        const rubik = answer.data.data.find((w) => w.name === 'rubik')!
        const data = rubik.content.data as unknown[]
        rubik.content.style = style
        // Repeats the sample's own entries until there are enough: with three of them, four items
        // take entries 0, 1, 2 and 0 again.
        rubik.content.data = Array.from({ length: items }, (_, i) => data[i % data.length])
        await route.fulfill({ json: answer })
      })
      await openHome(page)
      const cells = home(page).locator('.w-rubik__cell')
      await expect(cells).toHaveCount(heights.length)
      // the pictures' own sizes only weigh in once they are loaded
      await home(page).locator('.w-rubik').scrollIntoViewIfNeeded()
      // naturalWidth stays 0 until a picture has loaded. Measuring earlier could pass simply
      // because the pictures had no size yet to push the cells with.
      await expect.poll(() => cells.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
      const got = await cells.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))
      // Zero digits means a difference below 0.5 px: for 187.5, a height of 187.9 passes and 188.1
      // does not.
      got.forEach((h, i) => expect(h, `cell ${i + 1}`).toBeCloseTo(heights[i]!, 0))
    })
  }
})
