/*
 * Drives the activity page by its URL and checks what it shows, what it asks the backend for and
 * where its taps lead. The page loads its details and its button through two separate requests,
 * and how the button fares decides whether the details follow their own link. The failure cases
 * replace one response with page.route before page.goto, because the page asks as soon as it
 * opens.
 */
import { routes } from './kit'
import { test, expect } from './fixtures'

test.describe('activity page', () => {
  test('without an id it says so and asks nothing', async ({ page, backend }) => {
    await page.goto('/#/subpack/pages/activity/index')
    // Waiting for the message first means the page has already dealt with the missing id when the
    // request log is read.
    await expect(page.getByText('缺少活动ID参数')).toBeVisible()
    expect(await backend.requests({ path: '/modal.modal/getModalDetailsById' })).toHaveLength(0)
  })

  test('asks for details and button together; the button follows its link and the details tap is ignored', async ({ page, backend }) => {
    await page.goto('/#/subpack/pages/activity/index?id=7')
    await expect(page.getByTestId('activity-details')).toBeVisible()
    await expect(page.getByTestId('activity-button')).toBeVisible()
    const calls = [...(await backend.requests({ path: '/modal.modal/getModalDetailsById' })), ...(await backend.requests({ path: '/modal.modal/getModalButtonById' }))]
    // Query values arrive as strings. The two logs are joined, so this checks the ids and the
    // total of two, not which request left first.
    expect(calls.map((c) => c.query.id)).toEqual(['7', '7'])

    await page.getByTestId('activity-details').click({ position: { x: 100, y: 100 } })
    // This passes at once if nothing has moved yet; the page stack compared at the end of the test
    // is what rules out a late navigation.
    await expect(page).toHaveURL(/#\/subpack\/pages\/activity\/index\?id=7$/)

    await page.getByTestId('activity-button').click()
    await expect(page).toHaveURL(/#\/pages\/category\/index$/)
    // the button's page lies right on the activity page: the details tap opened nothing
    expect(await routes(page)).toEqual(['subpack/pages/activity/index', 'pages/category/index'])
  })

  test('a button picture that fails to load hides the button and lets the details follow their link', async ({ page }) => {
    await page.route('**/uploads/sample/modal-button.svg', (route) => route.fulfill({ status: 404, body: 'missing' }))
    await page.goto('/#/subpack/pages/activity/index?id=7')
    await expect(page.getByTestId('activity-details')).toBeVisible()
    await expect(page.getByTestId('activity-button')).toHaveCount(0)
    await page.getByTestId('activity-details').click({ position: { x: 100, y: 100 } })
    await expect(page).toHaveURL(/#\/pages\/master_worker_list\/index$/)
  })

  test('a failed request shows its message', async ({ page }) => {
    // The trailing ** lets the pattern match the query string too. The answer arrives normally but
    // with code 0, so the page has to show the msg it carries.
    await page.route('**/api/modal.modal/getModalDetailsById**', (route) => route.fulfill({ json: { code: 0, msg: '活动已结束', data: [], show: 1 } }))
    await page.goto('/#/subpack/pages/activity/index?id=7')
    await expect(page.getByTestId('activity').getByText('活动已结束')).toBeVisible()
  })

  test('a request without an answer shows the general message', async ({ page }) => {
    // Only the button's request is cut off; the details are still answered, so one lost request of
    // the two is enough for the general message.
    await page.route('**/api/modal.modal/getModalButtonById**', (route) => route.abort())
    await page.goto('/#/subpack/pages/activity/index?id=7')
    await expect(page.getByText('获取活动详情失败，请稍后重试')).toBeVisible({ timeout: 10_000 })
  })
})
