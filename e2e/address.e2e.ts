/*
 * Walks the address list, the edit form and the map picker as a signed-in user, with the home page
 * at the bottom of the stack. Pages are opened through the kit's navigateTo, so going back can be
 * checked by comparing the whole route stack. Each locator is scoped with shown to one route,
 * because the list, the form and the map lie on top of each other. What was really sent is read
 * from the backend's request log.
 */
import { test, expect, presetStorage } from './fixtures'
import type { Page } from '@playwright/test'
import { call, launch, routes, shown } from './kit'

const LIST = 'bundle/pages/user_address/index'
const EDIT = 'bundle/pages/user_address_edit/index'
const MAP = 'bundle/pages/address_map/address_map'

// Shenzhen: far from the map's default point, so the map is seen to open at the device's position
test.use({ geolocation: { latitude: 22.5333, longitude: 113.9305 }, permissions: ['geolocation'] })

/**
 * The token has to be in storage before the app launches. The empty popup list keeps an activity
 * popup from covering the home page.
 */
async function signedInHome(page: Page, token: string): Promise<void> {
  await presetStorage(page, { token })
  await page.route('**/api/modal.modal/getActiveModal**', (route) => route.fulfill({ json: { code: 1, msg: '', show: 0, data: { lists: [] } } }))
  await launch(page, 'pages/index/index')
}

const cards = (page: Page) => shown(page, LIST).locator('[data-address-card]')

test('opened as order submission opens it, the list goes back from a usable card and stays on a greyed one', async ({ page, backend }) => {
  await signedInHome(page, await backend.token())
  // Both forms of the query must behave alike. The usable card at the end of each round returns to
  // the home page, so the second round starts from the same stack.
  for (const query of ['type=true&goods_id=1', 'type=true&is_start=1&goods_id=1']) {
    await call(page, 'navigateTo', `/${LIST}?${query}`)
    await expect(cards(page)).toHaveCount(4)
    await expect(shown(page, LIST).locator('[data-address-group="unusable_goods"]')).toContainText('以下地址暂不在服务范围')
    // a greyed card stays put
    await cards(page).nth(1).click()
    // Looking for the second group after the tap also gives the page a moment before the stack is
    // read, as that read does not retry.
    await expect(shown(page, LIST).locator('[data-address-group="unusable_address"]')).toContainText('以下地址暂不在开通范围')
    expect(await routes(page)).toEqual(['pages/index/index', LIST])
    await cards(page).nth(0).click()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  }
  const asked = await backend.requests({ path: '/user_address/lists' })
  // One list request for each opening, both with the goods id of the query.
  expect(asked.map((r) => r.query.goods_id)).toEqual(['1', '1'])
})

test('a new address through the map picker: region from the geocoder, saved and listed', async ({ page, backend }) => {
  await signedInHome(page, await backend.token())
  await call(page, 'navigateTo', `/${LIST}`)
  await expect(cards(page).first()).toBeVisible()
  await shown(page, LIST).locator('[data-address-add]').click()
  const edit = shown(page, EDIT)
  await expect(page).toHaveTitle('添加地址')
  // Saving the empty form must stop at the missing contact. The single add request expected at the
  // end also proves that this attempt sent nothing.
  await edit.locator('[data-address-save]').click()
  await expect(edit).toContainText('请输入联系人')
  await edit.locator('[data-field="contact"] input').fill('赵敏')
  await edit.locator('[data-field="mobile"] input').fill('13600001111')
  await edit.locator('[data-field="region"]').click()
  const map = shown(page, MAP)
  await expect(map.locator('[data-map-place]').first()).toBeVisible()
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1)
  await expect(map.locator('[data-map-place]').first()).toContainText('广东省深圳市南山区')
  await map.locator('[data-map-place]', { hasText: '环球中心' }).click()
  await expect(map.locator('[data-map-place]', { hasText: '环球中心' }).locator('[data-chosen]')).toHaveCount(1)
  await map.locator('[data-map-confirm]').click()
  // The region field joins province, city and district with spaces, while the map's place shows
  // them run together.
  await expect(edit.locator('[data-field="region"] input')).toHaveValue('广东省 深圳市 南山区')
  await expect(edit.locator('[data-field="address"] input')).toHaveValue('环球中心')
  const geo = await backend.requests({ path: '/index/geocoderCoordinate' })
  // The location is sent as "latitude,longitude"; the last geocoder request counts. With one digit
  // toBeCloseTo allows a difference below 0.05, so 22.5333 passes for 22.53, and a swapped pair
  // would fail.
  const [lat, lng] = String(geo.at(-1)!.query.location).split(',').map(Number)
  expect(lat).toBeCloseTo(22.53, 1)
  expect(lng).toBeCloseTo(113.93, 1)
  await edit.locator('[data-field="remark"] input').fill('北门')
  await edit.locator('[data-address-save]').click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', LIST])
  // The list shows the address and the remark as one text, parted by a space.
  await expect(cards(page).filter({ hasText: '环球中心 北门' })).toHaveCount(1)
  const added = await backend.requests({ method: 'POST', path: '/user_address/add' })
  expect(added).toHaveLength(1)
  // The ids go out as strings. toMatchObject leaves the other fields of the body unchecked.
  expect(added[0]!.body).toMatchObject({ contact: '赵敏', city_id: '440300', province_id: '440000', district_id: '440305' })
})

test('an address is deleted after the confirmation', async ({ page, backend }) => {
  await signedInHome(page, await backend.token())
  await call(page, 'navigateTo', `/${LIST}`)
  // Waiting for all four cards makes the later count of three a real change and not a half-loaded
  // list.
  await expect(cards(page)).toHaveCount(4)
  await cards(page).nth(0).locator('[data-address-delete]').click()
  await expect(page.getByText('是否确认删除该地址？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(cards(page)).toHaveCount(3)
  await expect(page.getByText('是否确认删除该地址？')).toBeHidden()
})
