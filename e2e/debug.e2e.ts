/*
 * Works the debug page's buttons and watches the log on screen. The page shows a copy of the log
 * that changes on a refresh or through certain buttons, so a line can be in the log without being
 * visible. The tests check that difference, by hand and with auto refresh.
 */
import { test, expect } from './fixtures'

test.describe('debug page', () => {
  test('shows the log, the settings and the build environment; the buttons work on the log', async ({ page }) => {
    await page.goto('/#/pages/debug/debug')
    const logs = page.getByTestId('debug-logs')
    await expect(page.getByText('APP调试信息')).toBeVisible()
    await expect(page.getByText('API地址:')).toBeVisible()
    await expect(page.getByText('"MODE": "production"')).toBeVisible()

    await page.getByRole('button', { name: '清空日志' }).click()
    // Clearing puts a placeholder on screen; the refresh after it replaces that with the real log,
    // which is empty.
    await expect(logs).toHaveText('暂无日志')
    await page.getByRole('button', { name: '刷新日志' }).click()
    await expect(logs).toHaveText('')
    await expect(page.getByText('日志已刷新')).toBeVisible()

    await page.getByRole('button', { name: '查看配置' }).click()
    await expect(logs).toContainText('当前配置')
    await expect(logs).toContainText('"urlPrefix":"api"')
  })

  test('a test request without an answer shows its failure only after the next refresh', async ({ page }) => {
    await page.route('**/api/test', (route) => route.abort())
    await page.goto('/#/pages/debug/debug')
    const logs = page.getByTestId('debug-logs')
    // The waiter is set up before the tap, otherwise the failure could happen before anyone
    // listens.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/test'))
    await page.getByRole('button', { name: '测试请求' }).click()
    await expect(logs).toContainText('开始测试请求')
    await failed
    // one task later the failure is in the log (not yet on screen)
    await page.evaluate(() => new Promise((r) => setTimeout(r)))
    // Meaningful only after the wait above: the failure is logged by now, so its absence shows
    // that the screen was not refreshed.
    await expect(logs).not.toContainText('测试请求失败')
    await page.getByRole('button', { name: '刷新日志' }).click()
    await expect(logs).toContainText('测试请求失败')
  })

  test('auto refresh shows new lines by itself while the switch is on', async ({ page }) => {
    await page.goto('/#/pages/debug/debug')
    const logs = page.getByTestId('debug-logs')
    await page.getByRole('switch').click()
    await expect(page.getByText('自动刷新已开启')).toBeVisible()
    await expect(page.getByText('(1000ms)')).toBeVisible()
    await page.getByRole('button', { name: '测试网络' }).click()
    // No refresh is tapped here. At one refresh every 1000ms, the 3 seconds leave room for more
    // than one round.
    await expect(logs).toContainText('网络类型', { timeout: 3000 })
    await page.getByRole('switch').click()
    await expect(page.getByText('自动刷新已关闭')).toBeVisible()
    await expect(page.getByText('(1000ms)')).toBeHidden()
  })
})
