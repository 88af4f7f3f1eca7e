// What order submission takes from the pickers: the two addresses by their own events,
// the appointment from the popup's strip, and an invoice title.
import type { Page } from '@playwright/test'
import { test, expect, presetStorage } from './fixtures'
import { launch, routes, shown } from './kit'

const ORDER_BUY = 'pages/order_buy/index'
const ADDRESSES = 'bundle/pages/user_address/index'
const TITLES = 'subpack/pages/invoice/list'
/**
 * Encoded once for the page's query, in the shape the service page hands over. The id 3 is what
 * the address list must later receive as goods_id.
 */
const params = encodeURIComponent(JSON.stringify({ goodsData: { goods_num: 2, id: '3', sku_id: 301 } }))

const form = (page: Page) => shown(page, ORDER_BUY)

/**
 * Waits for the contact address that the page fills in by itself, so that a test's own pick cannot
 * be overwritten by it arriving late.
 */
async function openOrderBuy(page: Page): Promise<void> {
  await launch(page, `${ORDER_BUY}?params=${params}`)
  await expect(form(page).getByTestId('contact-address')).toContainText('张江高科技园区博云路2号')
}

// The token must be in storage before openOrderBuy launches the app.
test.beforeEach(async ({ page, backend }) => {
  await presetStorage(page, { token: await backend.token() })
})

test('the contact address comes back as "address", the take-off address as "start_adddress"', async ({ page, backend }) => {
  await openOrderBuy(page)
  await form(page).getByTestId('contact-address').click()
  await expect.poll(() => routes(page)).toEqual([ORDER_BUY, ADDRESSES])
  await shown(page, ADDRESSES).locator('[data-address-card]').filter({ hasText: '簇桥街道七里村四组' }).click()
  await expect(form(page).getByTestId('contact-address')).toContainText('簇桥街道七里村四组')
  await form(page).getByTestId('start-address').click()
  await shown(page, ADDRESSES).locator('[data-address-card]').filter({ hasText: '望京SOHO塔3' }).click()
  await expect(form(page).getByTestId('start-address')).toContainText('望京SOHO塔3')
  // The contact address is checked again because both picks come from the same list page; the
  // second must not land in the first field.
  await expect(form(page).getByTestId('contact-address')).toContainText('簇桥街道七里村四组')
  const settled = (await backend.requests({ method: 'POST', path: '/order/placeOrder' })).map((r) => [r.body.address_id, r.body.start_address_id])
  // Each pick posts the order again, and slice(-2) drops the posts made while the page opened. The
  // last post adds 3 as the take-off address and keeps 2 as the contact address.
  expect(settled.slice(-2)).toEqual([
    [2, ''],
    [2, 3],
  ])
  const lists = await backend.requests({ path: '/user_address/lists' })
  // The list was opened once per field, each time for the service being ordered.
  expect(lists.map((r) => r.query.goods_id)).toEqual(['3', '3'])
})

test.describe('the appointment strip at 09:10 on Thursday 5 March', () => {
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('hides today\'s slots within the hour, names tomorrow and sends the day without leading zeros', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-03-05T09:10:00+08:00'))
    // Each time closes one slot and opens the next, so four times make three slots and 12:00 is
    // only an end. The reservation time of 3 gives the three days expected below.
    await page.route('**/api/goods/appointTime*', (route) =>
      route.fulfill({ json: { code: 1, msg: '', show: 0, data: { advance_reservation_time: 3, appoint_time: ['08:00', '10:00', '10:10', '12:00'] } } }),
    )
    await openOrderBuy(page)
    await form(page).getByTestId('appoint-row').click()
    const picker = page.locator('[data-appoint-popup]')
    await expect(picker.locator('[data-appoint-day]')).toHaveText(['今天03-05', '明天03-06', '周六03-07'])
    // 10:00 starts within the hour (600 < 550 + 60); 10:10 does not
    await expect(picker.locator('[data-appoint-slot]')).toHaveText(['10:10-12:00'])
    // Confirming without a slot must leave the popup open, since the steps below go on using it.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请选择服务时间' })).toBeVisible()
    await picker.locator('[data-appoint-day]').nth(1).click()
    // The one-hour limit applies to today only: tomorrow offers all three slots, even 08:00.
    await expect(picker.locator('[data-appoint-slot]')).toHaveText(['08:00-10:00', '10:00-10:10', '10:10-12:00'])
    await picker.locator('[data-appoint-slot]').first().click()
    await picker.locator('[data-appoint-confirm]').click()
    await expect(picker).toBeHidden()
    await expect(form(page).getByTestId('appoint-text')).toHaveText('3-6 (明天) 08:00-10:00')
  })

  test('with every slot of today within the hour, today says so', async ({ page }) => {
    // 09:10 is minute 550, so a slot of today must start at minute 610 or later. These start at
    // 480 and 540, and neither is left.
    await page.clock.setFixedTime(new Date('2026-03-05T09:10:00+08:00'))
    await page.route('**/api/goods/appointTime*', (route) =>
      route.fulfill({ json: { code: 1, msg: '', show: 0, data: { advance_reservation_time: 2, appoint_time: ['08:00', '09:00', '10:00'] } } }),
    )
    await openOrderBuy(page)
    await form(page).getByTestId('appoint-row').click()
    const picker = page.locator('[data-appoint-popup]')
    await expect(picker).toContainText('今日暂无可用时间段')
    await picker.locator('[data-appoint-day]').nth(1).click()
    // Three times make two slots, and tomorrow keeps both.
    await expect(picker.locator('[data-appoint-slot]')).toHaveCount(2)
  })
})

test('an invoice title picked from the list shows on the order', async ({ page }) => {
  await openOrderBuy(page)
  // Asking for an invoice comes first; the title row is tapped after it.
  await form(page).getByTestId('invoice-yes').click()
  await form(page).getByTestId('invoice-title').click()
  await expect.poll(() => routes(page)).toEqual([ORDER_BUY, TITLES])
  await shown(page, TITLES).locator('[data-title-card]').filter({ hasText: '上海浦江农业科技有限公司' }).click()
  await expect(form(page).getByTestId('invoice-title')).toContainText('上海浦江农业科技有限公司')
})
