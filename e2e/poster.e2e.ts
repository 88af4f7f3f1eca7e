// The share sheet's poster in a real browser: painted with a cross-origin picture, exported as
// a PNG whose QR code reads back as the service link, and saved. The sheet is mounted alone on
// a dev server, as no page of the app shows it.
import { test, expect } from './fixtures'
import { createServer, type ViteDevServer } from 'vite'

let vite: ViteDevServer

test.beforeAll(async () => {
  vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    cacheDir: `node_modules/.cache/vite-poster-${process.env.E2E_PORT_BASE || 'default'}`,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { include: ['qrcode', 'jsqr'], noDiscovery: true },
  })
  await vite.listen()
})

test.afterAll(async () => {
  await vite?.close()
})

test('the poster is drawn, exported as a PNG with a readable QR code of the share link, and saved', async ({ page, servers }) => {
  test.setTimeout(60_000)
  const origin = vite.resolvedUrls!.local[0]!
  await page.goto(`${origin}e2e/harness/poster.html?backend=${encodeURIComponent(servers.backendURL)}`)
  await page.waitForFunction(() => 'harness' in window)
  // a picture of another origin: the backend's CORS leave keeps the canvas exportable
  await page.evaluate((b) => (window as unknown as { harness: { setImage(s: string): void } }).harness.setImage(`${b}/uploads/sample/goods-solar.svg`), servers.backendURL)
  const poster = page.locator('.share-popup__poster')
  await page.evaluate(() => (window as unknown as { harness: { setShow(v: boolean): void } }).harness.setShow(true))
  await expect(poster).toHaveAttribute('src', /^blob:/, { timeout: 15_000 })
  // a drawn poster hides the sheet; its owner shows it again
  expect(await page.evaluate(() => (window as unknown as { harness: { isShown(): boolean } }).harness.isShown())).toBe(false)
  const src = (await poster.getAttribute('src'))!
  const h = (fn: string, arg: string) => page.evaluate(([f, a]) => (window as unknown as { harness: Record<string, (x: string) => unknown> }).harness[f!]!(a!), [fn, arg])
  expect(await h('size', src)).toEqual([1300, 1828])
  expect(await h('readQr', src)).toBe(`${origin}mobile/pages/goods/index?id=12`)

  await page.evaluate(() => (window as unknown as { harness: { setShow(v: boolean): void } }).harness.setShow(true))
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '存到手机' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.png$/)
  await expect(page.getByText('保存成功')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('poster.png') })
})
