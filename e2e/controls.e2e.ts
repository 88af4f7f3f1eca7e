import { test, expect } from './fixtures'
import { shown } from './kit'

const WEBVIEW = 'pages/webview/webview'

test.describe('web-view page', () => {
  test('shows the address of its query, decoded once, full page', async ({ page, servers }) => {
    // another origin than the app's: the frame keeps its own origin
    const address = `${servers.backendURL}/uploads/sample/banner-1.svg?from=%E9%A6%96%E9%A1%B5`
    await page.goto(`/#/${WEBVIEW}?url=${encodeURIComponent(address)}`)
    const frame = shown(page, WEBVIEW).locator('iframe.webview')
    await expect(frame).toHaveAttribute('src', address)
    await expect(frame).toHaveAttribute('sandbox', /allow-same-origin/)
    const box = await frame.boundingBox()
    expect(box?.width).toBe(375)
    expect(box!.height).toBeGreaterThan(700)
    await expect(page.frameLocator('iframe.webview').locator('svg')).toBeAttached()
  })

  test('a page of the app\'s own origin is shown without access to the app', async ({ page, baseURL }) => {
    const address = `${baseURL}uploads/sample/banner-2.svg`
    await page.goto(`/#/${WEBVIEW}?url=${encodeURIComponent(address)}`)
    const frame = shown(page, WEBVIEW).locator('iframe.webview')
    await expect(frame).toHaveAttribute('src', address)
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
  })

  for (const url of ['javascript%3Aalert(document.cookie)', encodeURIComponent('data:text/html,<script>alert(1)</script>'), encodeURIComponent('/pages/user/user'), '']) {
    test(`refuses "${decodeURIComponent(url) || '(empty)'}"`, async ({ page }) => {
      const dialogs: string[] = []
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      await page.goto(`/#/${WEBVIEW}?url=${url}`)
      await expect(shown(page, WEBVIEW).getByText('无法打开该页面')).toBeVisible()
      await expect(shown(page, WEBVIEW).locator('iframe')).toHaveCount(0)
      expect(dialogs).toEqual([])
    })
  }
})
