// Payments through the cashier, the providers answered by a fake phone bridge.
import type { Page } from '@playwright/test'
import { test, expect, presetStorage } from './fixtures'
import { launch, routes, shown } from './kit'
import { fakeProviders, payments } from './providers'

const CASHIER = 'bundle/pages/order_pay/order_pay'
const RESULT = 'bundle/pages/payment_result/payment_result'

/**
 * Waits for the payment ways, because the later steps click them or submit with the preselected
 * one. Fake providers and replaced answers have to be set up before this call, as the page starts
 * its requests on opening.
 */
async function openCashier(page: Page, query = 'order_id=1001&from=order') {
  await launch(page, `${CASHIER}?${query}`)
  await expect(page.getByTestId('pay-way').first()).toBeVisible()
}

/**
 * Submitting only asks; the payment starts with the confirmation. The outcome is left to the
 * caller, since it may be success, cancellation, a refusal or a failed request.
 */
async function confirmPay(page: Page) {
  await page.getByTestId('pay-submit').click()
  await expect(page.locator('.van-dialog')).toContainText('确认支付吗？')
  await page.locator('.van-dialog__confirm').click()
}

test.describe('cashier and payment result', () => {
  test.beforeEach(async ({ page, backend }) => {
    await presetStorage(page, { token: await backend.token() })
  })

  test('WeChat Pay: the provider gets the prepay config, then "支付成功" and "查看订单" opens the order tab', async ({ page, backend }) => {
    await fakeProviders(page, 'success')
    await openCashier(page)
    await expect(page.getByTestId('pay-amount')).toHaveText('￥3120.00')
    await expect(page.getByTestId('pay-left')).toContainText(/支付剩余时间\s*\d\d:\d\d/)
    await confirmPay(page)
    // No payment way was chosen, so this also shows that WeChat Pay is the preselected one.
    await expect(shown(page, RESULT).getByTestId('pay-status')).toHaveText('支付成功')
    expect(await routes(page)).toEqual([RESULT])
    const [paid] = await payments(page)
    // WeChat Pay gets its order data as an object, while Alipay gets one string, as the next test
    // checks.
    expect(paid).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay' } })
    await expect(shown(page, RESULT)).toContainText('支付方式微信支付')
    expect(await backend.requests({ path: '/pay/prepay' })).toHaveLength(1)
    await shown(page, RESULT).getByRole('button', { name: '查看订单' }).click()
    await expect(shown(page, 'pages/order/index')).toBeVisible()
  })

  test('a cancelled Alipay payment of an order relaunches the order tab with "支付取消"', async ({ page, backend }) => {
    await fakeProviders(page, 'cancel')
    await openCashier(page)
    await page.getByTestId('pay-way').filter({ hasText: '支付宝' }).click()
    await confirmPay(page)
    await expect(page.locator('.van-toast')).toContainText('支付取消')
    // The stack holds the order tab alone, so the cashier cannot be reached again by going back.
    await expect.poll(() => routes(page)).toEqual(['pages/order/index'])
    expect((await payments(page))[0]).toMatchObject({ provider: 'alipay' })
    expect(typeof (await payments(page))[0]!.orderInfo).toBe('string')
    // the order was not paid: the backend never heard of a result
    expect(await backend.requests({ path: '/pay/getPayResult' })).toHaveLength(0)
  })

  test('pay way 3 pays from the balance without a provider and shows the result', async ({ page }) => {
    // The fake provider is set to fail on purpose: if the balance payment went through it, the
    // result could not be a success.
    await fakeProviders(page, 'fail')
    await openCashier(page, 'order_id=1002&from=order')
    await page.getByTestId('pay-way').filter({ hasText: '余额支付' }).click()
    await confirmPay(page)
    await expect(shown(page, RESULT).getByTestId('pay-status')).toHaveText('支付成功')
    await expect(shown(page, RESULT)).toContainText('支付方式余额支付')
    expect(await payments(page)).toEqual([])
  })

  test('with pay_auth set, WeChat Pay sends no prepay and leads to the settings page', async ({ page, backend }) => {
    // The real answer is fetched and only `pay_auth` is overwritten, so the rest of the user data
    // stays as the backend gives it.
    await page.route('**/api/user/info', async (route) => {
      const r = await route.fetch()
      const body = await r.json()
      await route.fulfill({ response: r, json: { ...body, data: { ...body.data, pay_auth: 1 } } })
    })
    await fakeProviders(page, 'success')
    await openCashier(page)
    await confirmPay(page)
    await expect(page.locator('.van-dialog')).toContainText('当前账号未微信授权，请前往个人设置授权')
    await page.locator('.van-dialog__confirm', { hasText: '前往授权' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/user_set/user_set'])
    // The refusal has to come before any request for payment data, not after a failed one.
    expect(await backend.requests({ path: '/pay/prepay' })).toHaveLength(0)
  })

  test('the count-down of a short deadline ends in "当前订单支付时间已过，请重新下单" and the home page', async ({ page }) => {
    await page.route('**/api/pay/payWay*', async (route) => {
      const r = await route.fetch()
      const body = await r.json()
      // The deadline is in whole seconds and is worked out when the answer is given. At 1000.9 s
      // it becomes 1000 + 3 = 1003, so between two and three seconds remain, which fits the
      // `00:0[0-3]` pattern.
      await route.fulfill({ response: r, json: { ...body, data: { ...body.data, cancel_time: Math.floor(Date.now() / 1000) + 3 } } })
    })
    await openCashier(page)
    await expect(page.getByTestId('pay-left')).toContainText(/00:0[0-3]/)
    await expect(page.locator('.van-dialog')).toContainText('当前订单支付时间已过，请重新下单', { timeout: 6000 })
    // Without a cancel button, confirming is the only choice offered, and it leads home.
    await expect(page.locator('.van-dialog__cancel')).toHaveCount(0)
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  })

  test('the result page asks once more 2000 ms after an unpaid first answer', async ({ page, backend }) => {
    // Counts the answers given so far: the first says unpaid, later ones say paid. It goes up
    // before the first `await`, so overlapping requests would still get different numbers.
    let calls = 0
    await page.route('**/api/pay/getPayResult*', async (route) => {
      calls += 1
      const r = await route.fetch()
      const body = await r.json()
      await route.fulfill({ response: r, json: { ...body, data: { ...body.data, ...(calls === 1 ? { pay_status: 0, pay_time: '' } : { pay_status: 1, pay_time: '2026-12-26 17:30:00' }) } } })
    })
    // Opens the result page directly, without a cashier or provider, with its parameters as one
    // encoded JSON value.
    await page.goto(`/#/${RESULT}?param=${encodeURIComponent(JSON.stringify({ order_id: 1001, from: 'order' }))}`)
    await expect(page.getByTestId('pay-status')).toHaveText('等待支付')
    await expect(page.locator('.van-toast')).toContainText('加载中')
    await expect(page.getByTestId('pay-status')).toHaveText('等待支付')
    // The clock starts only after the first answer has been seen on the page, when part of the
    // 2000 ms is already gone. That is why the check below asks for more than 1000 ms and not for
    // the full pause.
    const started = Date.now()
    await expect(page.getByTestId('pay-status')).toHaveText('支付成功', { timeout: 5000 })
    expect(Date.now() - started).toBeGreaterThan(1000)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // Exactly two requests: the repeat happens once and the paid answer ends the asking.
    expect(await backend.requests({ path: '/pay/getPayResult' })).toHaveLength(2)
  })

  test('a burst of taps on "立即支付" asks once and sends one prepay; a prepay without an answer leaves the cashier as it was', async ({ page, backend }) => {
    await fakeProviders(page, 'success')
    // The request is cut off in the browser and does not reach the backend, so it is missing from
    // the backend's list. The single prepay counted at the end is the one from the second try.
    await page.route('**/api/pay/prepay', (route) => route.abort('connectionreset'))
    await openCashier(page)
    await page.getByTestId('pay-submit').click({ clickCount: 3, delay: 20 })
    await expect(page.locator('.van-dialog')).toHaveCount(1)
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast')).toContainText('请求失败，请重试')
    // The cashier has to be usable again: no loading toast, no dialog, the same page, and no
    // provider called.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(await routes(page)).toEqual([CASHIER])
    expect(await payments(page)).toEqual([])
    // Lets the next prepay through to the backend; with the route still in place the second try
    // would fail as well.
    await page.unroute('**/api/pay/prepay')
    await confirmPay(page)
    await expect(shown(page, RESULT).getByTestId('pay-status')).toHaveText('支付成功')
    expect(await backend.requests({ path: '/pay/prepay' })).toHaveLength(1)
  })
})
