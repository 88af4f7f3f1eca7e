import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const isDecoration = (url: string) => url.includes('/api/decorate/page?type=1&city_id=')

/** The page's import map: the first screen's chunks it carries, by address, and their code. */
function carried(html: string): Map<string, string> {
  const text = /<script type="importmap">([^<]*)<\/script>/.exec(html)?.[1]
  const imports = text ? (JSON.parse(text) as { imports: Record<string, string> }).imports : {}
  return new Map(Object.entries(imports).filter(([key, value]) => key.startsWith('/assets/') && value.startsWith('data:')))
}

/** Serves the page without its import map, as a browser that takes none (or none this late) reads it. */
async function withoutImportMap(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch()
      const body = (await response.text()).replace(/<script type="importmap">[^<]*<\/script>/, '')
      await route.fulfill({ response, body })
    },
  )
}

/** Holds every response to `match` back until the returned function is called. */
async function holdBack(page: Page, match: (url: URL) => boolean): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(match, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test.describe('cold start', () => {
  test('the entry page asks for its decoration with the scripts, and the app takes that answer instead of asking again', async ({ page, backend }) => {
    const kinds: string[] = []
    page.on('request', (r) => {
      if (isDecoration(r.url())) kinds.push(r.resourceType())
    })
    await page.goto('/')
    await expect(page.getByTestId('home')).toBeVisible()
    await expect.poll(async () => (await backend.requests({ path: '/decorate/page' })).length).toBe(2)
    // the page shell's fetch, then the app's own second ask while no city is known
    expect(kinds).toEqual(['fetch', 'xhr'])
  })

  test('the configuration is asked for once, and the top banner\'s pictures leave before the app has drawn them', async ({ page, backend }) => {
    const config: string[] = []
    const pictures: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/config/config')) config.push(r.resourceType())
      if (/\/uploads\/sample\/banner(-bg)?-1\./.test(r.url())) pictures.push(new URL(r.url()).pathname)
    })
    await page.goto('/')
    await expect(page.getByTestId('home')).toHaveAttribute('style', /banner-bg-1\.webp/)
    await expect.poll(async () => (await backend.requests({ path: '/index/visit' })).length).toBe(1)
    expect(config).toEqual(['fetch'])
    expect(await backend.requests({ path: '/config/config' })).toHaveLength(1)
    // each once: the app's own preload and drawing take what the page shell started
    expect(pictures.sort()).toEqual(['/uploads/sample/banner-1.svg', '/uploads/sample/banner-bg-1.webp'])
    const preloads = await page.locator('link[rel="preload"][as="image"]').evaluateAll((ls) => ls.map((l) => l.getAttribute('href')))
    expect(preloads.slice(0, 2)).toEqual(['/uploads/sample/banner-1.svg', '/uploads/sample/banner-bg-1.webp'])
  })

  test('the first screen\'s styles come inside the page: none is fetched, then or for a later page', async ({ page }) => {
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('.css')) fetched.push(new URL(r.url()).pathname)
    })
    // how the home page is laid out the moment it stands in the document
    await page.addInitScript(() => {
      const w = window as unknown as { firstLayout?: string }
      new MutationObserver((_records, observer) => {
        const home = document.querySelector('[data-testid="home"]')
        if (!home) return
        w.firstLayout = getComputedStyle(home).flexDirection
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    const html = await page.request.get('/').then((r) => r.text())
    const appScript = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]
    expect(appScript).toBeTruthy()
    const release = await holdBack(page, (url) => url.pathname === appScript)
    await page.goto('/', { waitUntil: 'commit' })
    // before any script of the app has run, its own rules are in force
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden')
    const marked = await page.locator('link[rel="stylesheet"]').evaluateAll((ls) => ls.map((l) => [new URL((l as HTMLLinkElement).href).pathname, (l as HTMLLinkElement).disabled] as const))
    // the app's own stylesheet first, then the entry page's, each once and none of them in force as a link
    expect(marked[0]?.[0]).toMatch(/^\/assets\/index-[^/]+\.css$/)
    expect(marked.length).toBeGreaterThan(1)
    expect(new Set(marked.map(([href]) => href)).size).toBe(marked.length)
    for (const [href, disabled] of marked) expect(disabled, href).toBe(true)
    release()
    await expect(page.getByTestId('home')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { firstLayout?: string }).firstLayout)).toBe('column')
    // pages whose code shares those styles (the tab bar's, the app's own) find them in place
    await page.goto('/#/pages/user/user')
    await expect(page.locator('[data-kit-page][data-route="pages/user/user"]')).toBeVisible()
    await page.goto('/#/pages/login/login')
    await expect(page.locator('[data-kit-page][data-route="pages/login/login"]')).toBeVisible()
    const inPage = new Set(marked.map(([href]) => href))
    expect(fetched.filter((href) => inPage.has(href))).toEqual([])
    expect(fetched.length).toBeGreaterThan(0)
  })

  test('the first screen\'s chunks come inside the page: none is fetched, then or for the pages that share them', async ({ page }) => {
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('.js')) fetched.push(new URL(r.url()).pathname)
    })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const html = await page.request.get('/').then((r) => r.text())
    const inPage = carried(html)
    // the entry page's own chunk, the tab bar's among its imports
    expect(inPage.size).toBeGreaterThan(3)
    expect([...inPage.keys()].some((href) => /\/tabbar-[^/]+\.js$/.test(href))).toBe(true)
    await page.goto('/')
    await expect(page.getByTestId('home')).toHaveAttribute('style', /banner-bg-1\.webp/)
    // the user centre, opened from the tab bar, imports the tab bar and the decoration's reader the home page runs
    // under the activity popup: the tap goes to the tab itself
    await page.locator('[data-route="pages/index/index"] .tabbar__item').filter({ hasText: '我的' }).dispatchEvent('click')
    await expect(page.locator('[data-kit-page][data-route="pages/user/user"]')).toBeVisible()
    await page.goto('/#/pages/login/login')
    await expect(page.locator('[data-kit-page][data-route="pages/login/login"]')).toBeVisible()
    expect(fetched.filter((href) => inPage.has(href))).toEqual([])
    expect(fetched.length).toBeGreaterThan(1)
    expect(errors).toEqual([])
  })

  test('where the page\'s import map is not in force, the page shell fetches the chunks with the app\'s script and the app starts as before', async ({ page }) => {
    const html = await page.request.get('/').then((r) => r.text())
    const inPage = [...carried(html).keys()]
    await withoutImportMap(page)
    const preloaded: string[] = []
    page.on('request', (r) => {
      if (inPage.includes(new URL(r.url()).pathname)) preloaded.push(new URL(r.url()).pathname)
    })
    await page.goto('/')
    await expect(page.getByTestId('home')).toHaveAttribute('style', /banner-bg-1\.webp/)
    // under the activity popup: the tap goes to the tab itself
    await page.locator('[data-route="pages/index/index"] .tabbar__item').filter({ hasText: '我的' }).dispatchEvent('click')
    await expect(page.locator('[data-kit-page][data-route="pages/user/user"]')).toBeVisible()
    // each once, preloaded by the page shell
    expect(preloaded.sort()).toEqual([...inPage].sort())
    const links = await page.locator('link[rel="modulepreload"]').evaluateAll((ls) => ls.map((l) => new URL((l as HTMLLinkElement).href).pathname))
    for (const href of inPage) expect(links).toContain(href)
  })

  test('the app is mounted once the entry page\'s code is in; code that fails still lets it start', async ({ page }) => {
    const html = await page.request.get('/').then((r) => r.text())
    // fetched as a file: the page's own chunk comes first among the ones the page carries
    await withoutImportMap(page)
    const pageChunk = [...carried(html).keys()][0]
    expect(pageChunk).toMatch(/^\/assets\/index-[^/]+\.js$/)
    const appScript = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]
    const isPageChunk = (url: URL) => url.pathname === pageChunk
    const release = await holdBack(page, isPageChunk)
    await page.goto('/')
    // the app's script is in and has run
    await page.waitForFunction((src) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(src!)), appScript)
    await page.waitForTimeout(300)
    await expect(page.locator('.kit-stack')).toHaveCount(0)
    release()
    await expect(page.getByTestId('home')).toBeVisible()

    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await page.unroute(isPageChunk)
    await page.route(isPageChunk, (route) => route.abort())
    await page.reload()
    await expect(page.locator('.kit-stack')).toBeAttached()
    await expect.poll(() => errors.some((e) => e.includes('the first page did not open'))).toBe(true)
  })

  test('the page shell imports the entry page\'s code and the app takes that module', async ({ page }) => {
    const html = await page.request.get('/').then((r) => r.text())
    const appScript = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]
    const release = await holdBack(page, (url) => url.pathname === appScript)
    await page.goto('/', { waitUntil: 'commit' })
    // the shell's import waits for the app's script (the page imports from it), then hands over the page
    await page.waitForFunction(() => typeof (window as unknown as { __talvessaPage?: unknown }).__talvessaPage === 'function')
    // kept aside before the app can take it: one import however often it is asked for
    const once = await page.evaluate(() => {
      const w = window as unknown as { __talvessaPage: () => Promise<unknown>; shellPage?: unknown }
      w.shellPage = w.__talvessaPage()
      return w.__talvessaPage() === w.shellPage
    })
    expect(once).toBe(true)
    release()
    const handed = await page.evaluate(async () => {
      const m = (await (window as unknown as { shellPage?: Promise<{ default?: unknown } | null> }).shellPage) ?? null
      return typeof m?.default
    })
    expect(handed).toBe('object')
    await expect(page.getByTestId('home')).toBeVisible()
    // taken by the app's start
    expect(await page.evaluate(() => (window as unknown as { __talvessaPage?: unknown }).__talvessaPage === undefined)).toBe(true)
  })

  test('the requests asked for while the entry page\'s first frame is drawn leave once it is on screen', async ({ page }) => {
    // when the top banner first stands in the page
    await page.addInitScript(() => {
      const w = window as unknown as { topDrawnAt?: number }
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('.w-banner')) return
        w.topDrawnAt = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect(page.getByTestId('home-intro')).toBeAttached()
    const { topDrawnAt, sent } = await page.evaluate(() => ({
      topDrawnAt: (window as unknown as { topDrawnAt?: number }).topDrawnAt ?? Infinity,
      sent: performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'xmlhttprequest')
        .map((e) => ({ name: new URL(e.name).pathname, startTime: e.startTime })),
    }))
    // the introduction, the notices, the tab bar and the theme among them
    for (const path of ['/api/article/policy', '/api/article/lists', '/api/decorate/tabbar', '/api/config/theme']) expect(sent.map((s) => s.name)).toContain(path)
    for (const s of sent) expect(s.startTime, s.name).toBeGreaterThan(topDrawnAt)
  })

  test('a start at another page asks nothing early', async ({ page, backend }) => {
    await page.goto('/#/pages/debug/debug')
    await expect(page.locator('[data-kit-page][data-route="pages/debug/debug"]')).toBeVisible()
    await expect.poll(async () => (await backend.requests({ path: '/config/config' })).length).toBe(1)
    expect(await backend.requests({ path: '/decorate/page' })).toHaveLength(0)
  })

  test('the page shell of a start at another page asks for the page map without waiting for the app', async ({ page }) => {
    // the app's own script never arrives: what is asked for comes from the page shell alone
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort())
    const pageMap = page.waitForRequest(/\/assets\/page-map-[^/]+\.js$/)
    await page.goto('/#/pages/debug/debug')
    await pageMap
  })
})

test('the scripts of the first screen and of what is drawn right after it are compiled as they stream in; code fetched later is not', async ({ page }) => {
  const scripts = new Map<string, Promise<string>>()
  page.on('response', (r) => {
    if (/\/assets\/[^/]+\.js$/.test(r.url())) scripts.set(new URL(r.url()).pathname, r.text())
  })
  const html = await (await page.goto('/'))!.text()
  await expect(page.getByTestId('home-intro')).toBeAttached()
  // what the page shell names: the app's script with its imports, the entry page's chunk with its own
  // (inside the page), and the page map (asked for at once only by a start at another page)
  const inPage = carried(html)
  const shell = html.replace(/<script type="importmap">[^<]*<\/script>/, '')
  const named = [...new Set([...shell.matchAll(/\/assets\/[^"'\s]+\.js/g)].map((m) => m[0]))]
  const firstScreen = named.filter((p) => !/\/page-map-[^/]+\.js$/.test(p))
  expect(firstScreen.length).toBeGreaterThan(3)
  const code = async (path: string) => (inPage.has(path) ? page.evaluate((address) => fetch(address).then((r) => r.text()), inPage.get(path)!) : scripts.get(path))
  const hinted = async (path: string) => (await code(path))?.startsWith('//# allFunctionsCalledOnLoad\n')
  const belowTop = [...scripts.keys()].filter((p) => /\/below-top-[^/]+\.js$/.test(p))
  // the widgets below the top; the popup with the service-account card
  expect(belowTop).toHaveLength(2)
  for (const path of [...firstScreen, ...belowTop]) expect(await hinted(path), path).toBe(true)
  // fetched once start-up is idle, or for a page opened later
  await expect.poll(() => [...scripts.keys()].find((p) => /\/page-map-[^/]+\.js$/.test(p))).toBeTruthy()
  await page.goto('/#/pages/login/login')
  await expect(page.locator('[data-kit-page][data-route="pages/login/login"]')).toBeVisible()
  const later = [...scripts.keys()].filter((p) => /\/(page-map|toast|login)-[^/]+\.js$/.test(p))
  expect(later.length).toBeGreaterThanOrEqual(3)
  for (const path of later) expect(await hinted(path), path).toBe(false)
})

test('the introduction below the first screen brings its rich-text view only as it nears the screen', async ({ page }) => {
  const richText: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/RichText-[^/]+\.js$/.test(r.url())) richText.push(r.url())
  })
  await page.goto('/')
  const intro = page.getByTestId('home-intro')
  await expect(intro.getByText('平台介绍')).toBeAttached()
  await expect(page.getByTestId('notice-bar')).toBeVisible()
  expect(richText).toEqual([])
  await intro.scrollIntoViewIfNeeded()
  await expect(intro.getByText('一站式无人机服务平台')).toBeVisible()
  expect(richText).toHaveLength(1)
})

test('widget code that never arrives holds the introduction back only a few seconds', async ({ page }) => {
  // the chunks of what is drawn below the top stall on the link
  await page.route(/\/assets\/below-top-[^/]+\.js$/, () => undefined)
  await page.goto('/')
  await expect(page.getByTestId('notice-bar')).toBeVisible()
  await expect(page.getByTestId('home-intro').getByText('平台介绍')).toBeAttached({ timeout: 6000 })
})
