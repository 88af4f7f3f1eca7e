/*
 * Checks the appointment time page with the clock held at one moment, so that day names and ended
 * slots come out the same on each run. openTimePage puts the page over the home page, which lets a
 * test see whether a slot goes back or moves on to order submission. The choice is kept in local
 * storage as a pair of indexes and read again at the next opening.
 */
import { test, expect, presetStorage } from './fixtures'
import type { Page } from '@playwright/test'
import { call, launch, routes, shown } from './kit'

const PAGE = 'bundle/pages/appoint_time/index'

// The fixed time is given at +08:00; the browser must use the same zone to read it as 10:00 on 5
// March.
test.use({ timezoneId: 'Asia/Shanghai' })

/** The time page over the home page, at 10:00 on Thursday 5 March. */
async function openTimePage(page: Page, query = ''): Promise<void> {
  // Set before launch, so the app never sees the real date. setFixedTime freezes Date only; timers
  // go on running, so pages can still load and animate.
  await page.clock.setFixedTime(new Date('2026-03-05T10:00:00+08:00'))
  await page.route('**/api/modal.modal/getActiveModal**', (route) => route.fulfill({ json: { code: 1, msg: '', show: 0, data: { lists: [] } } }))
  await launch(page, 'pages/index/index')
  await call(page, 'navigateTo', `/${PAGE}${query}`)
  await expect(shown(page, PAGE).locator('[data-time-slot]').first()).toBeVisible()
}

const days = (page: Page) => shown(page, PAGE).locator('[data-appoint-day]')
const slots = (page: Page) => shown(page, PAGE).locator('[data-time-slot]')

test('today greys the ended slots and refuses them; a later day offers every slot', async ({ page }) => {
  await openTimePage(page)
  await expect(days(page)).toHaveCount(7)
  await expect(days(page).nth(0)).toHaveText('今天03-05')
  await expect(days(page).nth(1)).toHaveText('明天03-06')
  await expect(days(page).nth(2)).toHaveText('周六03-07')
  await expect(slots(page).nth(0)).toHaveText('08:00 - 10:00')
  // The slot ends at exactly 10:00, the current time, and already counts as ended. The next one is
  // still open.
  await expect(slots(page).nth(0)).toHaveClass(/time-slot--ended/)
  await expect(slots(page).nth(1)).not.toHaveClass(/time-slot--ended/)
  await slots(page).nth(0).click()
  await expect(page.getByText('服务时间段已过！请选择其他时间段')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/index/index', PAGE])
  await days(page).nth(1).click()
  // The same first slot is open again, since a slot can only have ended today.
  await expect(slots(page).nth(0)).not.toHaveClass(/time-slot--ended/)
})

test('a slot answers the page below and is restored on the next visit', async ({ page }) => {
  await openTimePage(page)
  await days(page).nth(1).click()
  await slots(page).nth(2).click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  // The pair is day index, then slot index, both from 0: tomorrow is 1 and the third slot is 2.
  expect(await page.evaluate(() => localStorage.getItem('talvessa:selectDate'))).toBe('[1,2]')
  await call(page, 'navigateTo', `/${PAGE}`)
  await expect(slots(page).nth(2)).toHaveClass(/time-slot--on/)
  await expect(days(page).nth(1)).toHaveClass(/day-strip__day--on/)
})

test('opened for a service, a slot replaces the page by order submission with both parts', async ({ page }) => {
  // Stored before launch: today and its second slot, which is still open at 10:00. The day index 0
  // is also why the result below carries 03-05.
  await presetStorage(page, { selectDate: [0, 1] })
  await openTimePage(page, '?params=' + JSON.stringify({ goods_num: 2, id: 7 }))
  await expect(slots(page).nth(1)).toHaveClass(/time-slot--on/)
  await slots(page).nth(3).click()
  // The time page is gone from the stack, so going back from order submission leads home.
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/order_buy/index'])
  const query = await page.evaluate(() => window.talvessaKit!.getCurrentPages().at(-1)!.query)
  // The numbers put into the query come back as strings. The date keeps its leading zeros while
  // month and day are plain numbers, and slot index 3 is 14:00-16:00.
  expect(JSON.parse(decodeURIComponent(query.params!))).toEqual({
    goodsData: { goods_num: '2', id: '7' },
    appointData: { year: 2026, date: '03-05', start_time: '14:00', end_time: '16:00', month: 3, day: 5, week: '今天', appoint_time: '14:00-16:00' },
  })
})
