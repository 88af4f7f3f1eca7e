/*
 * Follows a user from finding a service to booking it: the search page, the service list, the
 * category page and the service page with its booking popup. Results are read in two ways, from
 * the backend's log for what was asked and from the top of the kit's page stack for what was
 * opened with which query. Booking ends in the params of order submission, which the last group
 * decodes and compares whole.
 */
import { test, expect, presetStorage } from './fixtures'
import type { Page } from '@playwright/test'
import { call, launch, shown } from './kit'

const SEARCH = 'bundle/pages/search/index'
const LIST = 'bundle/pages/category_goods_list/index'
const GOODS = 'pages/goods/index'

/**
 * Runs in the browser and returns the last entry of the page stack. It does not wait, so callers
 * first wait for the page they expect or poll.
 */
async function top(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  return page.evaluate(() => {
    const pages = window.talvessaKit!.getCurrentPages()
    return pages[pages.length - 1]!
  })
}

test.describe('search', () => {
  test('history, hot words, sort flips, and the grid tile opens the service with is_pay=false', async ({ page, backend }) => {
    await presetStorage(page, { search_history: ['航拍'] })
    await launch(page, SEARCH)
    const search = shown(page, SEARCH)
    await expect(search.locator('[data-history]')).toContainText('航拍')
    await search.locator('[data-hot]').getByText('光伏', { exact: true }).click()
    await expect(search.locator('[data-goods-card]').first()).toBeVisible()
    // The first tap sorts by sales downwards and the second turns the same key upwards, which
    // gives the "sale desc" and "sale asc" requests below.
    await search.locator('[data-sort=sale]').click()
    await search.locator('[data-sort=sale]').click()
    await expect(search.locator('[data-sort=sale] .van-icon-arrow-up')).toBeVisible()
    await search.locator('[data-sort=price]').click()
    // The whole list is compared, so a repeated or extra request fails too. Changing to price
    // starts again at desc and does not keep the asc of the sales sort.
    await expect
      .poll(async () => (await backend.requests({ path: '/goods/lists' })).map((r) => `${r.query.keyword} ${r.query.sort_type} ${r.query.sort_value}`))
      .toEqual(['光伏 default desc', '光伏 sale desc', '光伏 sale asc', '光伏 price desc'])
    // The new word goes in front of the stored one.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('talvessa:search_history') ?? 'null'))).toEqual(['光伏', '航拍'])

    // cards open the service only from their button; tiles open it from anywhere, with the picking flag
    await search.locator('.sort-bar__toggle').click()
    await search.locator('[data-goods-tile]').first().click()
    await expect(shown(page, GOODS)).toBeVisible()
    expect((await top(page)).query).toEqual({ id: '20', is_pay: 'false' })
  })

  test('clearing the history stores "" and the next opening shows none', async ({ page }) => {
    await presetStorage(page, { search_history: ['航拍', '植保'] })
    await launch(page, SEARCH)
    await shown(page, SEARCH).locator('.suggest__bin').click()
    await expect(page.getByText('是否清空历史记录？')).toBeVisible()
    // The confirming button may carry either label; or() takes whichever is there.
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await expect(shown(page, SEARCH).locator('[data-history]')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('talvessa:search_history'))).toBe('""')
  })
})

test.describe('service list', () => {
  test('opened with id=3&is_pay=true: one list for that category, the menu centred on it, tiles picking', async ({ page, backend }) => {
    await launch(page, `${LIST}?id=3&is_pay=true`)
    const list = shown(page, LIST)
    await expect(list.locator('.cgl-menu .is-active')).toHaveText('电力巡检')
    await expect(list.locator('[data-goods-tile]').first()).toBeVisible()
    const asked = (await backend.requests({ path: '/goods/lists' })).map((r) => r.query.category_id)
    // Exactly one request: the page must not load another category first and then change to 3.
    expect(asked).toEqual(['3'])
    // the entry of the category sits in the middle of the bar
    await expect
      .poll(() =>
        list.locator('.cgl-menu').evaluate((bar) => {
          const entry = bar.querySelector<HTMLElement>('[data-menu-id="3"]')!
          // Distance between the middle of the entry and the middle of the bar as scrolled. With
          // an entry at 200, 90 wide, and a bar 330 wide scrolled by 80: 200 - 80 + 45 - 165 = 0.
          // It is polled because the bar may still be scrolling, and two pixels are left for
          // rounding.
          return Math.abs(entry.offsetLeft - bar.scrollLeft + entry.offsetWidth / 2 - bar.clientWidth / 2)
        }),
      )
      .toBeLessThan(2)
    await list.locator('[data-goods-tile]').first().click()
    await expect(shown(page, GOODS)).toBeVisible()
    expect((await top(page)).query).toMatchObject({ is_pay: 'true' })
  })
})

test.describe('category page', () => {
  test('a top-level category without services says so; a sub-category without services shows its name only', async ({ page }) => {
    await launch(page, 'pages/category/index')
    const cat = shown(page, 'pages/category/index')
    await expect(cat.locator('.cate-card__title').filter({ hasText: '草原蝗虫防治' })).toBeVisible()
    // toHaveText with a string compares the whole text, so anything besides the name in the card
    // would fail here.
    await expect(cat.locator('.cate-card').filter({ hasText: '草原蝗虫防治' })).toHaveText('草原蝗虫防治')
    await cat.getByText('智慧城市').click()
    await expect(cat.locator('.cate-card')).toHaveText('暂无数据～')
    await cat.locator('[data-category-search]').click()
    await expect(shown(page, SEARCH)).toBeVisible()
  })
})

test.describe('booking from the service page', () => {
  // Opens the service above the category page, which sets these tests apart from the one that
  // launches the service page alone. Without a token nothing is stored and the user is signed out.
  async function openGoods(page: Page, id: number, signedIn: string | undefined): Promise<void> {
    if (signedIn) await presetStorage(page, { token: signedIn })
    await launch(page, 'pages/category/index')
    await call(page, 'navigateTo', `/${GOODS}?id=${id}`)
    await expect(shown(page, GOODS).getByText('商品详情')).toBeVisible()
    await shown(page, GOODS).getByRole('button', { name: '立即预约' }).click()
  }

  // Waits until order submission is on top before decoding, as the query of the page below would
  // have no params.
  const params = async (page: Page) => {
    await expect.poll(async () => (await top(page)).route).toBe('pages/order_buy/index')
    return JSON.parse(decodeURIComponent((await top(page)).query.params!)) as unknown
  }

  test('a drone type and quantity open order submission with the URI-encoded choice', async ({ page, backend }) => {
    await openGoods(page, 2, await backend.token())
    const spec = page.locator('.goods-spec')
    await expect(spec.getByText('¥1280.00')).toBeVisible()
    await spec.getByRole('button', { name: '大疆M3E' }).click()
    await expect(spec.getByText('¥980.00')).toBeVisible()
    await spec.locator('.van-stepper__plus').click()
    await spec.getByRole('button', { name: '确认预约' }).click()
    // The second drone type is sku 202, and one tap on the plus raised the quantity from 1 to 2.
    // The id stays the string it was in the query.
    expect(await params(page)).toEqual({ goodsData: { goods_num: 2, id: '2', sku_id: 202 } })
  })

  test('a workload below the lowest minimum is raised to it; one in a gap books nothing', async ({ page, backend }) => {
    await openGoods(page, 1, await backend.token())
    const spec = page.locator('.goods-spec')
    const field = spec.getByPlaceholder('请输入')
    await expect(field).toHaveValue('10')
    await expect(spec.getByText('¥26.00')).toBeVisible()
    // The amount is corrected when the field loses focus, not while typing: 3 lies below the
    // lowest minimum and becomes 10.
    await field.fill('3')
    await field.blur()
    await expect(field).toHaveValue('10')
    await field.fill('150')
    await field.blur()
    // 150 fits no tier. The field is not corrected this time; the amount shown equals 10 × 26.00,
    // and the disabled button keeps it from being booked.
    await expect(spec.getByText('¥260.00')).toBeVisible()
    await expect(spec.getByRole('button', { name: '确认预约' })).toBeDisabled()
    await field.fill('300')
    await field.blur()
    // 300 falls into the next tier, with its own price and sku 102, and booking is possible again.
    await expect(spec.getByText('¥22.00')).toBeVisible()
    await spec.getByRole('button', { name: '确认预约' }).click()
    expect(await params(page)).toEqual({ goodsData: { goods_num: 300, id: '1', sku_id: 102 } })
  })

  test('signed out, the booking asks to sign in and opens the login page', async ({ page }) => {
    await openGoods(page, 2, undefined)
    await page.locator('.goods-spec').getByRole('button', { name: '确认预约' }).click()
    await expect(page.getByText('请先登录!')).toBeVisible()
    await page.getByRole('button', { name: '前往登录' }).click()
    await expect.poll(async () => (await top(page)).route).toBe('pages/login/login')
  })

  test('opened alone (a shared link), the popup opens order submission itself, signed in or not', async ({ page }) => {
    // No page lies below and no token is stored. Unlike the signed-out case above, the booking
    // goes straight to order submission.
    await launch(page, `${GOODS}?id=6`)
    await shown(page, GOODS).getByRole('button', { name: '立即预约' }).click()
    // the later of the two lowest tiers starts selected, with its minimum as workload
    await expect(page.locator('.goods-spec .is-active')).toContainText('1-500块')
    await page.locator('.goods-spec').getByRole('button', { name: '确认预约' }).click()
    expect(await params(page)).toEqual({ goodsData: { goods_num: 1, id: '6', sku_id: 602 } })
    // Checked after order submission has opened, when a sign-in question would already have
    // appeared.
    await expect(page.getByText('请先登录!')).toHaveCount(0)
  })

  test('a missing service shows the empty state, and its button goes home', async ({ page }) => {
    await launch(page, `${GOODS}?id=999`)
    // A dialog comes first and has to be confirmed; only then is the empty state looked for.
    await page.getByRole('button', { name: '确定' }).or(page.getByRole('button', { name: '确认' })).click()
    await expect(shown(page, GOODS).getByText('抱歉，该商品不存在~')).toBeVisible()
    await shown(page, GOODS).getByRole('button', { name: '去看看其它' }).click()
    await expect.poll(async () => (await top(page)).route).toBe('pages/index/index')
  })
})
