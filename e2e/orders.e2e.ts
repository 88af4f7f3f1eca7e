/*
 * Checks the order list and what can be started from it: filtering, cancelling, deleting, paying
 * and adding extra items. A test opens the list with `launch`, often on a tab chosen by `type`,
 * finds its order by number through `card`, acts on it, and then reads the tabs, the page stack or
 * the requests that reached the backend. The expected counts rest on fixed data with 13 orders.
 * Some tests change that data while others expect the starting counts, so each one needs a backend
 * in its initial state.
 */
import { test, expect, presetStorage, type Backend } from './fixtures'
import { back, launch, routes, shown } from './kit'
import type { Page } from '@playwright/test'

const ORDER = 'pages/order/index'
const DETAIL = 'pages/order_detail/index'

async function signIn(page: Page, backend: Backend): Promise<void> {
  await presetStorage(page, { token: await backend.token() })
}

/**
 * Limited to the shown list page and looked up again at each use, so the same locator can first
 * find an order and later prove that it has left the list.
 */
const card = (page: Page, sn: string) => shown(page, ORDER).locator('[data-order-card]', { hasText: sn })
/**
 * Restricted to visible dialogs, because a closed one may stay in the DOM and would make the
 * locator ambiguous.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function tapTab(page: Page, name: string): Promise<void> {
  // Matches part of the text, since a tab reads "待接单2" with its count attached. A name without the
  // count keeps working when the numbers move.
  await shown(page, ORDER).locator('.van-tab', { hasText: name }).click()
}

test.describe('orders', () => {
  test.beforeEach(async ({ page, backend }) => {
    // Set before the page is opened, so the first layout already has the phone size.
    await page.setViewportSize({ width: 375, height: 812 })
    await signIn(page, backend)
  })

  test('the tabs carry their counts and filter the list; type=3 opens on "待服务"', async ({ page }) => {
    await launch(page, ORDER)
    const tabs = shown(page, ORDER).locator('[data-order-tabs] .van-tab')
    // The counted tabs add up to 2 + 2 + 2 + 2 + 3 = 11; the other two of the 13 are cancelled
    // orders, whose tab shows no number.
    await expect(tabs).toHaveText(['全部13', '待付款2', '待接单2', '待服务2', '待评价2', '已完成3', '已取消'])
    // Only 10 of the 13 orders are rendered at first.
    await expect(shown(page, ORDER).locator('[data-order-card]')).toHaveCount(10)
    await page.screenshot({ path: 'test-results/orders-list.png' })
    await tapTab(page, '已取消')
    await expect(shown(page, ORDER).locator('[data-order-status]')).toHaveText(['已退款￥1761.00', '已取消'])
    await expect(shown(page, ORDER).locator('.tabbar')).toBeVisible()

    // Going to an address that differs only in its hash does not load a new document. Passing
    // through a blank page makes the next launch a fresh start.
    await page.goto('about:blank')
    await launch(page, `${ORDER}?type=3`)
    // `type` is the position of the tab counted from 0 for "全部", so 3 is "待服务", 1 is "待付款" and 6
    // is "已取消".
    await expect(shown(page, ORDER).locator('.van-tab--active')).toHaveText('待服务2')
    await expect(shown(page, ORDER).locator('[data-order-card]')).toHaveCount(2)
  })

  test('cancelling asks first, sends one request for a burst of taps, and moves the order and the counts', async ({ page, backend }) => {
    await launch(page, `${ORDER}?type=1`)
    const order = card(page, '20261221001001')
    await expect(order.locator('[data-countdown]')).toContainText('后自动取消')
    const cancel = order.getByRole('button', { name: '取消订单' })
    await cancel.click()
    // The dialog may already cover the button. `force` skips the check for that, and a click that
    // still fails is ignored, since what matters is the single request counted below.
    await cancel.click({ force: true }).catch(() => undefined)
    await expect(dialog(page)).toContainText('确认取消该订单吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(shown(page, ORDER).locator('.van-tab--active')).toHaveText('待付款1')
    await expect(order).toHaveCount(0)
    // One confirmation has to give one request, in spite of the second tap on the button.
    expect(await backend.requests({ method: 'POST', path: '/order/cancel' })).toHaveLength(1)
    await tapTab(page, '已取消')
    await expect(card(page, '20261221001001')).toContainText('已取消')
  })

  test('deleting from the detail asks, goes back, and the list no longer has the order', async ({ page }) => {
    await launch(page, `${ORDER}?type=6`)
    await card(page, '20261226001009').locator('.order-goods__name').click()
    await expect(shown(page, DETAIL).locator('[data-order-detail]')).toContainText('已取消')
    await shown(page, DETAIL).getByRole('button', { name: '删除订单' }).click()
    await expect(dialog(page)).toContainText('确认删除该订单吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => routes(page)).toEqual([ORDER])
    await expect(card(page, '20261226001009')).toHaveCount(0)
    // The cancelled tab starts with two orders, so one is left after the deletion.
    await expect(shown(page, ORDER).locator('[data-order-card]')).toHaveCount(1)
  })

  test('"立即支付" opens the cashier of the order', async ({ page }) => {
    await launch(page, `${ORDER}?type=1`)
    const pay = card(page, '20261221001002').getByRole('button', { name: '立即支付' })
    // A double tap must push the cashier once; the exact comparison of the whole stack would show
    // a second copy. Query values are strings, hence '1002'.
    await pay.dblclick()
    await expect.poll(() => page.evaluate(() => window.talvessaKit!.getCurrentPages())).toEqual([
      { route: ORDER, query: { type: '1' } },
      { route: 'bundle/pages/order_pay/order_pay', query: { order_id: '1002', from: 'order' } },
    ])
  })

  test('an unpaid order paid at the cashier from the balance waits for a pilot afterwards', async ({ page }) => {
    await launch(page, `${ORDER}?type=1`)
    await card(page, '20261221001002').getByRole('button', { name: '立即支付' }).click()
    await page.getByTestId('pay-way').filter({ hasText: '余额支付' }).click()
    await page.getByTestId('pay-submit').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const result = shown(page, 'bundle/pages/payment_result/payment_result')
    await expect(result.getByTestId('pay-status')).toHaveText('支付成功')
    await result.getByRole('button', { name: '查看订单' }).click()
    // Compared with the starting data, one order has moved from "待付款" (2 to 1) to "待接单" (2 to 3),
    // and the total stays at 13.
    await expect(shown(page, ORDER).locator('[data-order-tabs] .van-tab')).toHaveText(['全部13', '待付款1', '待接单3', '待服务2', '待评价2', '已完成3', '已取消'])
    await tapTab(page, '待接单')
    await expect(card(page, '20261221001002')).toContainText('待接单')
  })

  test('extra items: the total follows the quantities, one bill for a burst of taps, then the cashier', async ({ page, backend }) => {
    await launch(page, `${ORDER}?type=3`)
    await card(page, '20261223001004').getByRole('button', { name: '加项' }).click()
    const panel = page.locator('[data-additional-panel]')
    await expect(panel.locator('[data-additional-item]')).toHaveCount(3)
    await expect(panel).toContainText('￥45.50/30分钟')
    await panel.locator('[data-additional-item]').nth(0).locator('.van-stepper__plus').click()
    await panel.locator('[data-additional-item]').nth(1).locator('.van-stepper__plus').click()
    await panel.locator('[data-additional-item]').nth(1).locator('.van-stepper__plus').click()
    await expect(panel.locator('[data-additional-total]')).toHaveText('总计：￥121.00')
    await page.screenshot({ path: 'test-results/orders-additional.png' })
    await panel.getByRole('button', { name: '立即支付' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Polled because the bill has to be created before the cashier opens. The page gets the id of
    // the bill, 7001, with `from=additional`, which tells it from the payment of an ordinary
    // order.
    await expect.poll(() => page.evaluate(() => window.talvessaKit!.getCurrentPages().at(-1))).toEqual({
      route: 'bundle/pages/order_pay/order_pay',
      query: { order_id: '7001', from: 'additional' },
    })
    const bills = await backend.requests({ method: 'POST', path: '/order/additional' })
    expect(bills).toHaveLength(1)
    // One tap on the first item and two on the second. The untouched third item is still sent,
    // with a quantity of 0.
    expect((bills[0]!.body.additional_info as { num: number }[]).map((i) => i.num)).toEqual([1, 2, 0])
  })

  test('the count-down keeps time while the page is hidden; the detail shows server texts as text', async ({ page }) => {
    await launch(page, `${ORDER}?type=1`)
    const countdown = card(page, '20261221001002').locator('[data-countdown]')
    await expect(countdown).toHaveText(/^(89|90):\d\d后自动取消$/)
    const seconds = async () => {
      // `parseInt` stops at the first character that is not a digit, so "89:42后自动取消" gives 89 and
      // 42, and the result is 89 * 60 + 42 = 5382 seconds.
      const [m, s] = ((await countdown.textContent()) ?? '').split(':').map((x) => Number.parseInt(x, 10))
      return m! * 60 + s!
    }
    const before = await seconds()
    // Opens another order than the one being timed; all that matters is that the list is covered
    // meanwhile.
    await card(page, '20261221001001').locator('.order-goods__name').click()
    const detail = shown(page, DETAIL)
    await expect(detail.locator('[data-countdown]')).toHaveText(/^剩余\d\d分:\d\d秒自动关闭$/)
    // The `<b>` tags are expected as visible characters. Had the remark been rendered as HTML,
    // they would be missing from the text.
    await expect(detail.locator('[data-remark]')).toHaveText('水稻田约 12 亩，田埂旁有电线杆，请注意避让。<b>下午有雨请提前作业</b>')
    await page.screenshot({ path: 'test-results/orders-detail.png', fullPage: true })
    await page.waitForTimeout(3000)
    await back(page)
    await expect(countdown).toBeVisible()
    // From 5382 the count has to be at 5379 or lower after the three seconds away. A count-down
    // that merely paused while covered would show almost no difference.
    expect(before - (await seconds())).toBeGreaterThanOrEqual(3)
  })

  test('a signed-out visitor sees the search and the filter, and no orders', async ({ page }) => {
    // The set-up has preset a token for all tests here. An init script runs before the scripts of
    // the page, so the key is removed ahead of the app's start.
    await page.addInitScript(() => localStorage.removeItem('talvessa:token'))
    await launch(page, ORDER)
    await expect(shown(page, ORDER).getByPlaceholder('请输入订单号/商品标题搜索')).toBeVisible()
    await expect(shown(page, ORDER).getByRole('button', { name: '筛选' })).toBeVisible()
    await expect(shown(page, ORDER).locator('[data-order-card]')).toHaveCount(0)
  })
})
