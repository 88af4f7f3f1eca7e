/*
 * Drives the evaluation pages in a real browser against the sample backend, from the user's own
 * list through the submit form to the detail, and then a service's public list. Every test starts
 * on a phone-sized screen with a fresh token in storage, after the fixtures have put the backend
 * back to its seeded rows, so the counts below are exact. The photo test checks both ends: what
 * the page shows, and the request that the backend logged.
 */
import { test, expect, presetStorage } from './fixtures'
import { launch, shown } from './kit'

const LIST = 'bundle/pages/evaluate_list/index'
const SUBMIT = 'bundle/pages/evaluate_submit/index'

/** Small real pictures (one red pixel, one blue), so that the app can decode them before the upload. */
const PICTURES = {
  red: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  blue: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
}
const picture = (name: keyof typeof PICTURES): Buffer => Buffer.from(PICTURES[name], 'base64')

test.describe('evaluations', () => {
  test.beforeEach(async ({ page, backend }) => {
    await page.setViewportSize({ width: 375, height: 812 })
    await presetStorage(page, { token: await backend.token() })
  })

  test('my evaluations by state; type=1 opens on "已评价"', async ({ page }) => {
    await launch(page, LIST)
    const rows = shown(page, LIST).locator('[data-eval-row]:visible')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('待评价')
    await shown(page, LIST).locator('.van-tab', { hasText: '已评价' }).click()
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('查看评价')

    // Routes live in the URL's hash, and a change of hash alone does not load the document again.
    // Passing through a blank page makes the second launch a cold start that has to read type=1
    // itself.
    await page.goto('about:blank')
    await launch(page, `${LIST}?type=1`)
    await expect(shown(page, LIST).locator('.van-tab--active')).toHaveText('已评价')
  })

  test('an evaluation with photos: sent once, the page goes back and the row changes tab', async ({ page, backend }) => {
    await launch(page, LIST)
    await shown(page, LIST).locator('[data-eval-row]:visible').first().getByRole('button', { name: '去评价' }).click()
    const form = shown(page, SUBMIT)
    await expect(form.locator('[data-count]')).toHaveText('0/200')
    // nth counts from 0, so nth(3) is the fourth star and service_comment is sent as 4. The other
    // two ratings are left alone and go out as 5.
    await form.locator('[data-rate="service_comment"] .van-rate__item').nth(3).click()
    await form.locator('[data-comment-text]').fill('<b>很专业</b>，准时到场')
    // The wait starts before the click, because a chooser that opened earlier than the wait would
    // be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-uploader-add]').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: picture('red') },
      { name: 'b.png', mimeType: 'image/png', buffer: picture('blue') },
    ])
    await expect(page.locator('.van-toast:visible')).toHaveText('上传成功')
    await expect(form.locator('[data-uploader-tile]')).toHaveCount(2)
    await expect(form.locator('[data-uploading]')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/evaluation-form.png' })
    const submit = form.locator('[data-submit]')
    await submit.click()
    // force skips Playwright's checks that the button is enabled and uncovered, so this second tap
    // is made even while the first is being handled. The single logged request below shows that it
    // sent nothing.
    await submit.click({ force: true })
    await expect(page.locator('.van-toast:visible')).toHaveText('操作成功！')
    await expect(shown(page, LIST)).toBeVisible()
    const sent = await backend.requests({ method: 'POST', path: '/goods_comment/add' })
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ order_goods_id: 10071, service_comment: 4, kefu_star: 5, staff_star: 5, comment: '<b>很专业</b>，准时到场' })
    expect(sent[0]!.body.image).toHaveLength(2)

    const rows = shown(page, LIST).locator('[data-eval-row]:visible')
    // The seed has 2 open and 3 finished rows; one submission moves a row across, leaving 1 and 4.
    await expect(rows).toHaveCount(1)
    await shown(page, LIST).locator('.van-tab', { hasText: '已评价' }).click()
    await expect(rows).toHaveCount(4)
    await rows.filter({ hasText: '婚礼庆典航拍' }).getByRole('button', { name: '查看评价' }).click()
    const detail = shown(page, 'bundle/pages/evaluate_detail/index').locator('[data-evaluate-detail]')
    await expect(detail).toContainText('<b>很专业</b>，准时到场')
    await expect(detail.locator('[data-comment-image]')).toHaveCount(2)
    await expect(detail.locator('[data-comment-image]').first()).toHaveJSProperty('complete', true)
    // complete is also true for a picture that failed to load, so only a natural width above 0
    // proves that it was decoded.
    expect(await detail.locator('[data-comment-image]').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })

  test("a service's evaluations by category; an evaluation without a user is anonymous", async ({ page }) => {
    await launch(page, 'bundle/pages/evaluate_goods/index?id=1')
    const root = shown(page, 'bundle/pages/evaluate_goods/index')
    await expect(root.locator('.van-tab')).toHaveText(['全部(3)', '有图(2)', '好评(2)', '中差评(1)'])
    await expect(root.locator('[data-comment-card]:visible')).toHaveCount(3)
    await page.screenshot({ path: 'test-results/evaluation-goods.png' })
    await root.locator('.van-tab', { hasText: '中差评' }).click()
    const low = root.locator('[data-comment-card]:visible')
    await expect(low).toHaveCount(1)
    await expect(low).toContainText('匿名用户')
    // The tags must be readable as text; had they been parsed as markup, they would be gone from
    // the text content.
    await expect(low).toContainText('<script>alert(1)</script>')
  })
})
