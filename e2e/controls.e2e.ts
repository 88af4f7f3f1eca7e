/*
 * Checks which addresses the web-view page puts in its frame and what the framed page may reach.
 * Accepted addresses appear in an iframe whose sandbox allows scripts but withholds
 * allow-same-origin, so even a page from the app's own origin is treated as foreign. Other
 * addresses must give the refusal text and no iframe at all.
 */
import { test, expect } from './fixtures'
import { shown } from './kit'

const WEBVIEW = 'pages/webview/webview'

test.describe('web-view page', () => {
  test('shows the address of its query, decoded once, full page', async ({ page, servers }) => {
    // another origin than the app's
    const address = `${servers.backendURL}/uploads/sample/banner-1.svg?from=%E9%A6%96%E9%A1%B5`
    // Encoding the address turns its %E9 into %25E9. Decoding once restores the address exactly;
    // decoding twice would yield the bare characters and fail the src check.
    await page.goto(`/#/${WEBVIEW}?url=${encodeURIComponent(address)}`)
    const frame = shown(page, WEBVIEW).locator('iframe.webview')
    await expect(frame).toHaveAttribute('src', address)
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    const box = await frame.boundingBox()
    expect(box?.width).toBe(375)
    expect(box!.height).toBeGreaterThan(700)
    // The src attribute alone proves only the address; the svg inside shows that the page loaded.
    await expect(page.frameLocator('iframe.webview').locator('svg')).toBeAttached()
  })

  test('a page of the app\'s own origin is shown without access to the app', async ({ page, baseURL }) => {
    const address = `${baseURL}uploads/sample/banner-2.svg`
    await page.goto(`/#/${WEBVIEW}?url=${encodeURIComponent(address)}`)
    const frame = shown(page, WEBVIEW).locator('iframe.webview')
    await expect(frame).toHaveAttribute('src', address)
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
  })

  test('a page of another origin that moves to the app\'s origin cannot read the app\'s storage', async ({ page, baseURL }) => {
    await page.addInitScript(() => localStorage.setItem('talvessa:token', '"secret-token"'))
    const outside = 'http://outside.example/landing'
    const inside = `${baseURL}static-remote/probe.html`
    // The outer page sends the frame on to the app's origin by itself, after the app has checked
    // only the first address.
    await page.route(outside, (route) => route.fulfill({ contentType: 'text/html', body: `<meta http-equiv="refresh" content="0;url=${inside}">` }))
    await page.route(inside, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<body><script>let t; try { t = localStorage.getItem('talvessa:token') } catch (e) { t = 'refused' } document.body.textContent = String(t)</script></body>`,
      }),
    )
    await page.goto(`/#/${WEBVIEW}?url=${encodeURIComponent(outside)}`)
    // In a sandbox without allow-same-origin, reading localStorage throws, and the probe writes
    // "refused". With access it would show the token.
    await expect(page.frameLocator('iframe.webview').locator('body')).toHaveText('refused')
  })

  // The values are already encoded and go into the URL as they are; decodeURIComponent serves only
  // the test's name. A path inside the app is refused as well.
  for (const url of ['javascript%3Aalert(document.cookie)', encodeURIComponent('data:text/html,<script>alert(1)</script>'), encodeURIComponent('/pages/user/user'), '']) {
    test(`refuses "${decodeURIComponent(url) || '(empty)'}"`, async ({ page }) => {
      const dialogs: string[] = []
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        // An open dialog would block the page, so it is recorded and closed; the list must still
        // be empty at the end.
        void d.dismiss()
      })
      await page.goto(`/#/${WEBVIEW}?url=${url}`)
      await expect(shown(page, WEBVIEW).getByText('无法打开该页面')).toBeVisible()
      await expect(shown(page, WEBVIEW).locator('iframe')).toHaveCount(0)
      expect(dialogs).toEqual([])
    })
  }
})
