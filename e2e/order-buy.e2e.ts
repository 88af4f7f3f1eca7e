// The road of a booking from order submission on: addresses, time, photos, notes, submit and payment.
import type { Page } from '@playwright/test'
import { test, expect, presetStorage } from './fixtures'
import { launch, routes, shown } from './kit'
import { fakeProviders, payments } from './providers'

const ORDER_BUY = 'pages/order_buy/index'
const RESULT = 'bundle/pages/payment_result/payment_result'
const ADDRESSES = 'bundle/pages/user_address/index'
// a 1×1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Encoded so that the JSON travels as one query value. It asks for two pieces; `id` is the string
 * '3' here, while the requests are expected to carry the number 3, and `sku_id` comes back there
 * as `service_id`.
 */
const params = encodeURIComponent(JSON.stringify({ goodsData: { goods_num: 2, id: '3', sku_id: 301 } }))

/**
 * Builds a locator on each call, and a locator looks up its element only when used, so it stays
 * usable after trips to the address and invoice pages.
 */
const form = (page: Page) => shown(page, ORDER_BUY)

/**
 * Needs the form on screen. The title row is used after choosing "yes", and tapping a card in the
 * list is itself what returns to the form, so the last line checks both the return and the chosen
 * title.
 */
async function pickInvoice(page: Page) {
  await form(page).getByTestId('invoice-yes').click()
  await form(page).getByTestId('invoice-title').click()
  await shown(page, 'subpack/pages/invoice/list').locator('[data-title-card]').filter({ hasText: '上海浦江农业科技有限公司' }).click()
  await expect(form(page).getByTestId('invoice-title')).toContainText('上海浦江农业科技有限公司')
}

/**
 * Opens the form by one of two roads and fills in all but the invoice, stopping before submission.
 * From the service page the quantity is 1; from the query it is 2, and the texts and totals
 * expected below follow that.
 */
async function fillForm(page: Page, fromServicePage = false) {
  // three days to choose from whatever the hour, so tomorrow always has its slots
  await page.route('**/api/goods/appointTime*', (route) => route.fulfill({ json: { code: 1, msg: '', show: 0, data: { advance_reservation_time: 3, appoint_time: ['08:00', '10:00', '12:00', '14:00'] } } }))
  // The slot answer is replaced before either branch opens a page, so it applies however early the
  // app asks for it.
  if (fromServicePage) {
    await launch(page, 'pages/goods/index?id=3')
    await shown(page, 'pages/goods/index').getByRole('button', { name: '立即预约' }).click()
    await page.getByRole('button', { name: '确认预约' }).click()
    await expect(shown(page, ORDER_BUY)).toBeVisible()
  } else {
    await launch(page, `${ORDER_BUY}?params=${params}`)
  }
  await expect(form(page).getByTestId('contact-address')).toContainText('张江高科技园区博云路2号')
  await expect(form(page).getByTestId('goods-spec')).toHaveText(fromServicePage ? '大疆M30T *1' : '大疆M30T *2')
  // The price of one piece is 880.50, so two make 1761.00.
  await expect(form(page).getByTestId('order-total')).toHaveText(fromServicePage ? '¥880.50' : '¥1761.00')
  // the take-off place from the address list, by its own event
  await form(page).getByTestId('start-address').click()
  await shown(page, ADDRESSES).locator('.address-page__list > [data-address-card]').filter({ hasText: '成都市' }).click()
  await expect(form(page).getByTestId('start-address')).toContainText('簇桥街道七里村四组')
  await form(page).getByTestId('appoint-row').click()
  const picker = page.locator('[data-appoint-popup]')
  // Index 1 is tomorrow, confirmed by "明天" below. Today's early slots may be over, depending on
  // the hour of the run.
  await picker.locator('[data-appoint-day]').nth(1).click()
  await picker.locator('[data-appoint-slot]').first().click()
  await picker.locator('[data-appoint-confirm]').click()
  // The first two times of the faked answer, 08:00 and 10:00, make the first slot. Month and day
  // may have one or two digits.
  await expect(form(page).getByTestId('appoint-text')).toHaveText(/^\d{1,2}-\d{1,2} \(明天\) 08:00-10:00$/)
  await form(page).getByTestId('remark').locator('textarea').fill('塔基旁有鱼塘，请注意起降')
  // Listening starts before the click and is awaited only after it; awaiting here would block, and
  // starting later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form(page).locator('[data-upload-add]').click()
  await (await chooser).setFiles([{ name: 'site.png', mimeType: 'image/png', buffer: PICTURE }])
  await expect(form(page).locator('[data-upload-tile]')).toHaveCount(1)
}

/**
 * The first press on submit opens the notes and places no order. After acceptance the button
 * counts down and becomes usable again, and this helper stops there: the caller has to press it
 * once more to order.
 */
async function acceptNotes(page: Page) {
  await form(page).getByTestId('order-submit').click()
  const notes = page.getByTestId('notes-popup')
  await expect(notes).toContainText('注意事项')
  const accept = notes.getByTestId('notes-accept')
  await expect(accept).toBeDisabled()
  await notes.getByTestId('notes-tick').click()
  // The tick alone does not enable the button at once, so up to five seconds are allowed.
  await expect(accept).toBeEnabled({ timeout: 5000 })
  await accept.click()
  await expect(notes).toBeHidden()
  // The seconds have to be seen before waiting for the enabled state, because the count-down is
  // gone by then.
  await expect(form(page).getByTestId('order-submit')).toContainText(/\(\ds\)/)
  await expect(form(page).getByTestId('order-submit')).toBeEnabled({ timeout: 4000 })
}

test.describe('order submission', () => {
  test.beforeEach(async ({ page, backend }) => {
    await presetStorage(page, { token: await backend.token() })
  })

  test('the whole road: service page, spec popup, addresses, slot, photo, invoice, notes, WeChat Pay, "支付成功" and "查看订单"', async ({ page, backend }) => {
    // Set up before the form opens, so the fake provider is in place when the payment starts.
    await fakeProviders(page, 'success')
    await fillForm(page, true)
    await pickInvoice(page)
    await acceptNotes(page)
    await form(page).getByTestId('order-submit').click()
    await expect(shown(page, RESULT).getByTestId('pay-status')).toHaveText('支付成功')
    expect(await routes(page)).toEqual([RESULT])
    // Settlement and submission share this path and differ only in `action`, so the requests have
    // to be filtered before they are counted or read.
    const [submit] = (await backend.requests({ method: 'POST', path: '/order/placeOrder' })).filter((r) => r.body.action === 'submit')
    // The contact address (1) and the take-off address (2) must not be swapped. `toMatchObject`
    // tolerates further fields in the body.
    expect(submit!.body).toMatchObject({ goods: { goods_num: 1, id: 3, service_id: 301 }, address_id: 1, start_address_id: 2, pay_way: 1, is_invoice: true, invoice_id: 2, user_remark: '塔基旁有鱼塘，请注意起降' })
    // the date unpadded, the times as the slot gives them
    expect(String(submit!.body.appoint_start_time)).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? 08:00$/)
    // A date such as `2026-1-5 10:00` matches, while `2026-01-05 10:00` does not, because month
    // and day have to begin with a digit from 1 to 9.
    expect(String(submit!.body.appoint_end_time)).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? 10:00$/)
    expect((await payments(page))[0]).toMatchObject({ provider: 'wxpay' })
    await expect(shown(page, RESULT)).toContainText('支付金额￥880.50')
    await shown(page, RESULT).getByRole('button', { name: '查看订单' }).click()
    await expect(shown(page, 'pages/order/index')).toBeVisible()
  })

  test('a burst of taps on " 立即支付 " makes one order and opens one payment', async ({ page, backend }) => {
    await fakeProviders(page, 'cancel')
    await fillForm(page)
    await acceptNotes(page)
    // Three clicks in a row, with the button held for 30 ms in each, so the later ones arrive
    // while the first is still being handled.
    await form(page).getByTestId('order-submit').click({ clickCount: 3, delay: 30 })
    await expect(page.locator('.van-toast')).toContainText('支付取消')
    await expect.poll(() => routes(page)).toEqual(['pages/order/index'])
    const submits = (await backend.requests({ method: 'POST', path: '/order/placeOrder' })).filter((r) => r.body.action === 'submit')
    // Order, prepay and provider call are counted separately, so a repeat at any of the three
    // stages is caught.
    expect(submits).toHaveLength(1)
    expect(await backend.requests({ path: '/pay/prepay' })).toHaveLength(1)
    expect(await payments(page)).toHaveLength(1)
  })

  test('the spec popup changes the quantity and the page settles again, the remark locked while it is open', async ({ page, backend }) => {
    await launch(page, `${ORDER_BUY}?params=${params}`)
    await expect(form(page).getByTestId('goods-spec')).toHaveText('大疆M30T *2')
    await form(page).getByTestId('goods-spec').click()
    // Picked by the stepper inside it, as the class alone would match other bottom popups too.
    const popup = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-stepper') })
    await expect(popup).toBeVisible()
    await expect(popup.locator('.van-stepper__input')).toHaveValue('2')
    await expect(form(page).getByTestId('remark').locator('textarea')).toBeDisabled()
    await popup.locator('.van-stepper__plus').click()
    await popup.getByRole('button', { name: '确认预约' }).click()
    await expect(popup).toBeHidden()
    await expect(form(page).getByTestId('goods-spec')).toHaveText('大疆M30T *3')
    // 3 × 880.50 = 2641.50.
    await expect(form(page).getByTestId('order-total')).toHaveText('¥2641.50')
    await expect(form(page).getByTestId('remark').locator('textarea')).toBeEnabled()
    const settlements = (await backend.requests({ method: 'POST', path: '/order/placeOrder' })).filter((r) => r.body.action === 'settlement')
    // The page already settled for two pieces when it opened, so only the last settlement carries
    // the new quantity of 3.
    expect(settlements.at(-1)!.body).toMatchObject({ goods: { goods_num: 3, id: 3, service_id: 301 }, address_id: 1 })
  })
})
