// The article lists: the "发现" tab with its search and categories, and the help centre.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { call, launch, routes, shown } from './kit'

const LISTS = 'pages/help/lists'
const CENTRE = 'subpack/pages/help/lists'

const footer = (page: Page, route = LISTS) => shown(page, route).getByTestId('article-footer')
const items = (page: Page, route = LISTS) => shown(page, route).locator('[data-article]')

async function toBottom(page: Page, route = LISTS): Promise<void> {
  // Moves the list's own scroll container, since the window itself is not what scrolls here.
  await shown(page, route)
    .locator('[data-kit-scroll]')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      // The browser fires scroll only if the position changes. A list too short to scroll, such as
      // an empty category, would otherwise never tell the page that its bottom was reached.
      el.dispatchEvent(new Event('scroll'))
    })
}

test.describe('the tab\'s article list', () => {
  // A page holds 10 articles. Page 1 comes back full, so the list cannot know that it has ended
  // and stays on "more"; the empty page 2 then settles it as "noMore".
  test('10 articles show "more"; the bottom brings an empty page 2 and the end', async ({ page, backend }) => {
    await launch(page, LISTS)
    await expect(page).toHaveTitle('发现')
    await expect(shown(page, LISTS).getByTestId('help-nav')).toHaveText('发现')
    await expect(items(page)).toHaveCount(10)
    await expect(footer(page)).toHaveAttribute('data-state', 'more')
    await toBottom(page)
    await expect(footer(page)).toHaveAttribute('data-state', 'noMore')
    const asked = await backend.requests({ path: '/article/lists' })
    expect(asked.map((r) => r.query)).toEqual([
      { cid: '1', keyword: '', page_no: '1', page_size: '10' },
      { cid: '1', keyword: '', page_no: '2', page_size: '10' },
    ])
    // Checked again after page 2, because an empty page must neither replace the rows already
    // drawn nor repeat them.
    await expect(items(page)).toHaveCount(10)
  })

  test('3 articles end the list, and the bottom asks nothing', async ({ page, backend }) => {
    await launch(page, LISTS)
    await expect(items(page)).toHaveCount(10)
    await shown(page, LISTS).getByRole('tab', { name: '政策法规' }).click()
    // 3 rows are fewer than the page size of 10, so the footer goes to "noMore" without a second
    // request.
    await expect(items(page)).toHaveCount(3)
    await expect(footer(page)).toHaveAttribute('data-state', 'noMore')
    await toBottom(page)
    // a later request would be drawn: the detail page opened after it shows the bottom asked nothing
    await call(page, 'navigateTo', '/pages/help/detail?id=30')
    await expect(shown(page, 'pages/help/detail').getByText('运行安全管理规则全文.pdf')).toBeVisible()
    // Each entry reads category:page. "1:1" is the launch and "4:1" the tab tap; a request from
    // the bottom would add "4:2".
    expect((await backend.requests({ path: '/article/lists' })).map((r) => `${r.query.cid}:${r.query.page_no}`)).toEqual(['1:1', '4:1'])
  })

  // Unlike "noMore", the "nodata" state does not stop paging, so reaching the bottom of an empty
  // category still asks for its page 2.
  test('a category without articles shows nodata, and the bottom asks for page 2', async ({ page, backend }) => {
    await launch(page, LISTS)
    await shown(page, LISTS).getByRole('tab', { name: '飞防知识' }).click()
    await expect(footer(page)).toHaveAttribute('data-state', 'nodata')
    await expect(footer(page)).toContainText('暂无数据~')
    await toBottom(page)
    // Polled, because the request leaves some time after the scroll event and the footer reads
    // "nodata" both before and after it, which gives nothing else to wait for.
    await expect.poll(async () => (await backend.requests({ path: '/article/lists' })).map((r) => `${r.query.cid}:${r.query.page_no}`)).toEqual(['1:1', '2:1', '2:2'])
    await expect(footer(page)).toHaveAttribute('data-state', 'nodata')
  })

  test('a keyword loads page 1 when the box is left; a tab switch then clears it', async ({ page, backend }) => {
    await launch(page, LISTS)
    await expect(items(page)).toHaveCount(10)
    const box = shown(page, LISTS).getByTestId('help-search')
    await box.fill('植保')
    // Leaving the box is what starts the search. The exact list of requests at the end of the test
    // shows that filling it asked for nothing by itself.
    await box.blur()
    await expect(items(page)).toHaveCount(1)
    await expect(items(page)).toContainText('全国植保无人机保有量突破二十万架')
    await shown(page, LISTS).getByRole('tab', { name: '政策法规' }).click()
    await expect(box).toHaveValue('')
    await expect(items(page)).toHaveCount(3)
    const asked = (await backend.requests({ path: '/article/lists' })).map((r) => [r.query.cid, r.query.keyword])
    // Three requests as pairs of category and keyword: the launch, the search, and the tab switch.
    // The switch must drop the keyword before it loads, or category 4 would be searched for the
    // old word.
    expect(asked).toEqual([['1', ''], ['1', '植保'], ['4', '']])
  })

  test('an article opens its page; back on the list the title is set again', async ({ page }) => {
    await launch(page, LISTS)
    await items(page).first().click()
    await expect(shown(page, 'pages/help/detail')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/help\/detail\?id=29$/)
    await page.goBack()
    await expect(shown(page, LISTS)).toBeVisible()
    await expect(page).toHaveTitle('发现')
    // Going back has to take the detail off the page stack instead of putting a second list on
    // top.
    expect(await routes(page)).toEqual([LISTS])
  })

  test('a type without categories shows no tabs and nodata, and asks for no article', async ({ page, backend }) => {
    await launch(page, `${LISTS}?type=9`)
    await expect(page).toHaveTitle('公司简介')
    await expect(footer(page)).toHaveAttribute('data-state', 'nodata')
    await expect(shown(page, LISTS).getByRole('tab')).toHaveCount(0)
    // This reads the log once, without retrying, so it counts only because the footer's final
    // state was awaited above.
    expect(await backend.requests({ path: '/article/lists' })).toEqual([])
  })

  test('covers below the first screen wait until they near it', async ({ page }) => {
    // The low screen keeps some of the ten rows out of reach; on a tall one all the covers could
    // load at once and the count below 10 would fail.
    await page.setViewportSize({ width: 375, height: 480 })
    await launch(page, LISTS)
    await expect(items(page)).toHaveCount(10)
    const covers = items(page).locator('img')
    await expect(covers.first()).toBeVisible()
    // A row has no img element until its cover is due, so counting the elements counts the covers
    // that were started.
    expect(await covers.count()).toBeLessThan(10)
    await toBottom(page)
    await expect(covers).toHaveCount(10)
  })
})

test.describe('the help centre', () => {
  test('type 2: "公司简介", no search and no tab bar; an article opens the help centre\'s detail', async ({ page, backend }) => {
    await launch(page, 'pages/index/index')
    // The route constants have no leading slash, as launch and shown take them; navigateTo is
    // given the path with one.
    await call(page, 'navigateTo', `/${CENTRE}?type=2`)
    await expect(items(page, CENTRE)).toHaveCount(1)
    await expect(page).toHaveTitle('公司简介')
    await expect(shown(page, CENTRE).getByTestId('help-search')).toHaveCount(0)
    await expect(shown(page, CENTRE).locator('.tabbar')).toHaveCount(0)
    await expect(footer(page, CENTRE)).toHaveAttribute('data-state', 'noMore')
    // Only the latest request is compared, so whatever the home page asked for earlier does not
    // matter. This list sends no keyword field at all, whereas the tab's list sends one even when
    // nothing is searched.
    expect((await backend.requests({ path: '/article/lists' })).at(-1)!.query).toEqual({ cid: '21', page_no: '1', page_size: '10' })
    await items(page, CENTRE).click()
    await expect(page).toHaveURL(/#\/subpack\/pages\/help\/detail\?id=23$/)
    await expect(shown(page, 'subpack/pages/help/detail').getByText('关于 Talvessa')).toBeVisible()
  })
})
