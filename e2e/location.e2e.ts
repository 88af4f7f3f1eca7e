/*
 * Checks how the app settles on a city: from the browser's position, from the backend when there
 * is no position, or from the user's choice in the city and map pickers. In the first group each
 * describe block sets the browser's permissions, and tapHomeCity then starts the lookup and
 * returns the time of the tap for delay checks. The picker tests move between pages and rely on
 * the chosen city being carried from one page to the next. Routes and init scripts are put in
 * place before the navigation or request they are meant to affect.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { back, launch, routes, shown } from './kit'

/**
 * Serves both as the position the browser reports and as the value the backend request is compared
 * with.
 */
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 }

/** The home page without its activity popup, which would cover it. */
async function openHome(page: Page): Promise<void> {
  // The empty list leaves the popup nothing to show. The route has to be in place before goto,
  // because the home page asks for the popup while it loads.
  await page.route('**/api/modal.modal/getActiveModal**', (route) => route.fulfill({ json: { code: 1, msg: '', show: 0, data: { lists: [] } } }))
  await page.goto('/')
  await expect(page.getByTestId('home')).toBeVisible()
}

/** Taps the city name of the home search bar, which starts a fix and opens the city picker, then comes back home. */
async function tapHomeCity(page: Page): Promise<number> {
  await openHome(page)
  await expect(page.locator('.w-search__city-name')).toBeVisible()
  // Taken before the click, so the time the click itself needs can only lengthen a measured delay,
  // not shorten it.
  const at = Date.now()
  await page.locator('.w-search__city-name').click()
  // Going back is only meaningful once the city picker is on the stack; before that the home page
  // is the sole entry.
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'bundle/pages/city/index'])
  await back(page)
  await expect(page.getByTestId('home')).toBeVisible()
  return at
}

/**
 * A locator is looked up anew at each use, so the same call serves for the dialog appearing and
 * for it going away.
 */
const dialog = (page: Page) => page.locator('.modal-popup')

test.describe('location fix from the home page', () => {
  test.describe('with the position granted', () => {
    test.use({ geolocation: SHENZHEN, permissions: ['geolocation'] })

    test('asks for the nearby city with the fixed position and shows it', async ({ page, backend }) => {
      await tapHomeCity(page)
      await expect(page.locator('.w-search__city-name')).toHaveText('深圳市')
      const asked = await backend.requests({ path: '/index/getNearbyCity' })
      // gcj02 is a few hundred metres off the browser's wgs84 fix
      expect(Number(asked[0]!.query.latitude)).toBeCloseTo(SHENZHEN.latitude, 1)
      // One decimal means a difference below 0.05 degrees, so a longitude between about 114.008
      // and 114.108 passes. That is wide enough for the gcj02 shift and still narrow enough to
      // tell the city.
      expect(Number(asked[0]!.query.longitude)).toBeCloseTo(SHENZHEN.longitude, 1)
      await expect(dialog(page)).toBeHidden()
    })
  })

  test.describe('with the position denied', () => {
    // With an empty list the browser grants no geolocation, so the position request ends in the
    // denied case.
    test.use({ permissions: [] })

    test('shows "定位权限未授权" and after 2000 ms falls back to the backend city', async ({ page, backend }) => {
      const tapped = await tapHomeCity(page)
      await expect(dialog(page)).toBeVisible()
      await expect(dialog(page)).toContainText('定位权限未授权')
      await expect(dialog(page)).toContainText('请在设置中打开授权，以便我们能够更好的提供服务。')
      // The longer timeout leaves room for the 2000 ms wait and the backend request that follows
      // it.
      await expect(page.locator('.w-search__city-name')).toHaveText('成都市', { timeout: 6000 })
      const asked = await backend.requests({ path: '/index/getNearbyCity' })
      // Comparing the whole list also proves that just one request was sent. Its empty coordinates
      // leave the choice of city to the backend.
      expect(asked.map((r) => r.query)).toEqual([{ latitude: '', longitude: '' }])
      // The limit sits 100 ms under the nominal 2000 ms to allow for timer and clock differences:
      // a tap at 10000 and a request at 11900 still pass, while an immediate fallback fails.
      expect(asked[0]!.at - tapped).toBeGreaterThanOrEqual(1900)
      await dialog(page).getByRole('button', { name: '取消' }).click()
      await expect(dialog(page)).toBeHidden()
    })

    test('确定 opens the app settings; a granted location reloads the home page', async ({ page, backend }) => {
      // The bridge answers at once with the location scope granted, as if the user had switched it
      // on in the settings. It must be installed before tapHomeCity loads the page.
      await page.addInitScript(() => {
        ;(window as unknown as { talvessaBridge: object }).talvessaBridge = {
          openAppSettings: async () => ({ 'scope.userLocation': true }),
        }
      })
      await tapHomeCity(page)
      await expect(dialog(page)).toContainText('定位权限未授权')
      // The count is taken only after the first page request has been recorded. Were it read as 0
      // too early, the ordinary first load would pass for the reload expected after 确定.
      await expect.poll(async () => (await backend.requests({ path: '/decorate/page' })).length).toBeGreaterThan(0)
      const before = (await backend.requests({ path: '/decorate/page' })).length
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect(dialog(page)).toBeHidden()
      await expect.poll(async () => (await backend.requests({ path: '/decorate/page' })).length).toBeGreaterThan(before)
    })
  })

  test.describe('with the position denied and the settings granting it', () => {
    test.use({ permissions: [] })

    test('after 确定 the dialog stays hidden through the settings round trip', async ({ page }) => {
      await page.addInitScript(() => {
        ;(window as unknown as { talvessaBridge: object }).talvessaBridge = {
          openAppSettings: async () => ({ 'scope.userLocation': true }),
        }
      })
      await tapHomeCity(page)
      await expect(dialog(page)).toContainText('定位权限未授权')
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect(dialog(page)).toBeHidden()
      // the fallback city comes 2000 ms after the tap; the reloaded page draws with it
      await expect(page.locator('.w-search__city-name')).toHaveText('成都市', { timeout: 6000 })
      // toBeHidden passes the moment the dialog is hidden, so one check would miss a dialog that
      // comes back later. The pause gives the reloaded page time to show it again.
      await page.waitForTimeout(1500)
      await expect(dialog(page)).toBeHidden()
    })
  })

  test.describe('without location services', () => {
    test.use({ permissions: [] })

    test('shows "定位服务未开启" and still falls back to the backend city', async ({ page }) => {
      await page.addInitScript(() => {
        // Browsers define geolocation as an accessor on the prototype, so deleting it from the
        // navigator object itself would change nothing.
        delete (Navigator.prototype as { geolocation?: unknown }).geolocation
      })
      await tapHomeCity(page)
      await expect(dialog(page)).toContainText('定位服务未开启')
      await expect(dialog(page)).toContainText('请开启定位服务后重新进入应用')
      await expect(page.locator('.w-search__city-name')).toHaveText('成都市', { timeout: 6000 })
    })
  })
})

test.describe('city and location pickers', () => {
  // The map picker starts without a city, gets one from the city picker opened above it, and then
  // loads the places around it.
  test('choosing a city sets the state and goes back; the map picker then asks around that city', async ({ page, backend }) => {
    await launch(page, 'bundle/pages/location/index')
    const picker = shown(page, 'bundle/pages/location/index')
    await picker.locator('[data-city-entry]').click()
    const city = shown(page, 'bundle/pages/city/index')
    await expect(city.getByPlaceholder('搜索城市名')).toBeVisible()
    await city.locator('[data-city]', { hasText: '重庆市' }).click()
    // Choosing a city closes the picker, which leaves the map picker as the only page on the
    // stack.
    await expect.poll(() => routes(page)).toEqual(['bundle/pages/location/index'])
    await expect(picker.locator('[data-city-entry]')).toHaveText('重庆市')
    await expect.poll(async () => (await backend.requests({ path: '/index/address' })).length).toBe(1)
    const [asked] = await backend.requests({ path: '/index/address' })
    // The first address request already carries the chosen city's coordinates, so nothing was
    // asked before a city was known. They are compared as text: "29.5690" keeps a trailing zero
    // that a number would lose.
    expect(asked!.query).toEqual({ keyword: '', latitude: '29.5690', longitude: '106.5573' })
    // The pattern wants digits directly before the final m, so "350m" passes and "1.2km" does not.
    await expect(picker.locator('[data-place]').first()).toContainText(/\d+m$/)
    await expect(picker.locator('.leaflet-marker-icon').first()).toBeAttached()

    // the chosen city is ticked when the picker opens again
    await picker.locator('[data-city-entry]').click()
    await expect(city.locator('.city-item--current')).toHaveText('重庆市')
    // the letter stuck under the search box spans the page, also after the page slid in
    await expect.poll(async () => (await city.locator('.van-index-anchor--sticky').boundingBox())?.x).toBe(0)
  })

  test('the city search asks with the text and shows only its hits', async ({ page, backend }) => {
    await launch(page, 'bundle/pages/city/index')
    const city = shown(page, 'bundle/pages/city/index')
    await expect(city.locator('[data-city]').first()).toBeVisible()
    await city.getByPlaceholder('搜索城市名').fill('州')
    await city.getByPlaceholder('搜索城市名').press('Enter')
    // This waits for the new list before the names are read, since allTextContents does not wait.
    // It also shows that the list is not empty; every() would be true for an empty one.
    await expect(city.locator('[data-city]').first()).toContainText('州')
    const names = await city.locator('[data-city]').allTextContents()
    expect(names.every((n) => n.includes('州'))).toBe(true)
    const asked = await backend.requests({ path: '/region/city' })
    // The first request comes from opening the page and the second from Enter. With exactly two,
    // filling the field sent nothing by itself.
    expect(asked.map((r) => r.query.keyword)).toEqual(['', '州'])
  })

  test('a place search shows "搜索中..."; picking a place keeps the city and goes back', async ({ page }) => {
    await openHome(page)
    await page.evaluate(() => window.talvessaKit!.navigateTo('/bundle/pages/city/index'))
    // Gives the app a known city first, so the end of the test can show that picking a place left
    // it unchanged.
    await shown(page, 'bundle/pages/city/index').locator('[data-city]', { hasText: '成都市' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    await expect(page.locator('.w-search__city-name')).toHaveText('成都市')

    await page.evaluate(() => window.talvessaKit!.navigateTo('/bundle/pages/location/index'))
    const picker = shown(page, 'bundle/pages/location/index')
    await expect(picker.locator('[data-place]').first()).toBeVisible()
    let release!: () => void
    // The promise runs its callback at once, so release is set before anything uses it; the "!" on
    // its declaration tells TypeScript so.
    const held = new Promise<void>((r) => (release = r))
    // Added after the first places are shown, so only the search is held back. Until release() is
    // called the answer cannot arrive, which gives the loading text time to be seen.
    await page.route('**/api/index/address**', async (route) => {
      await held
      await route.continue()
    })
    await picker.getByPlaceholder('搜索地点').fill('公园')
    await picker.getByPlaceholder('搜索地点').press('Enter')
    await expect(page.getByText('搜索中...')).toBeVisible()
    release()
    await expect(page.getByText('搜索中...')).toBeHidden()
    await expect(picker.locator('[data-place]')).toHaveCount(2)
    await picker.locator('[data-place]', { hasText: '人民公园' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    await expect(page.locator('.w-search__city-name')).toHaveText('成都市')
  })

  test('no places shows the empty picture and "没有数据哦"', async ({ page }) => {
    // The places sit one level deeper than usual, in data.data, so the empty list has to be nested
    // the same way.
    await page.route('**/api/index/address**', (route) => route.fulfill({ json: { code: 1, msg: '', show: 0, data: { data: [] } } }))
    await launch(page, 'bundle/pages/city/index')
    await page.evaluate(() => window.talvessaKit!.navigateTo('/bundle/pages/location/index'))
    const picker = shown(page, 'bundle/pages/location/index')
    await picker.locator('[data-city-entry]').click()
    await shown(page, 'bundle/pages/city/index').locator('[data-city]', { hasText: '北京市' }).click()
    await expect(picker.getByText('没有数据哦')).toBeVisible()
    // naturalWidth is 0 until an image has loaded and been decoded, so 580 proves that the picture
    // itself arrived and not just its element.
    await expect(picker.locator('.place-empty__image')).toHaveJSProperty('naturalWidth', 580)
  })
})
