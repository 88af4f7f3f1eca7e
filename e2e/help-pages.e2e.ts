// The policy page, the feedback form, the contact card and the account cancellation.
import type { Page } from '@playwright/test'
import { test, expect, presetStorage } from './fixtures'
import { call, launch, routes, shown } from './kit'

/**
 * The backend's own form of failure: the HTTP status is still 200, while code 0 marks the error
 * and msg is the text the pages show. The successful replies faked below carry code 1 and show 0.
 */
const FAILED = { code: 0, data: [], msg: '服务繁忙', show: 1 }
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const POLICY = 'bundle/pages/service_explan/index'

test.describe('policy page', () => {
  for (const [id, title, text] of [
    ['1', '服务协议', '欢迎使用 Talvessa 无人机服务平台'],
    ['8', '', '每个区县仅设一名城市运营商'],
  ] as const) {
    // The loop registers one test per row, with the id in the name so that the report tells them
    // apart.
    test(`id ${id}: the title "${title}" over its text`, async ({ page }) => {
      await launch(page, `${POLICY}?id=${id}`)
      await expect(shown(page, POLICY).getByText(text)).toBeVisible()
      await expect(page).toHaveTitle(title)
      await expect(shown(page, POLICY).locator('[data-kit-nav]')).toHaveText(title)
    })
  }

  test('id 5: the shop logo and the version above the text', async ({ page }) => {
    await launch(page, `${POLICY}?id=5`)
    const about = shown(page, POLICY)
    await expect(about.getByText('v1.1.0', { exact: true })).toBeVisible()
    await expect(about.locator('img').first()).toHaveAttribute('src', '/uploads/sample/logo.svg')
    await expect(about.getByText('Talvessa 致力于')).toBeVisible()
    await expect(page).toHaveTitle('关于我们')
  })

  test('a failed text leaves "政策协议" and no text', async ({ page }) => {
    // A route catches only requests made after it is registered, so it has to stand before the
    // launch. Calls that do not match the pattern still reach the sample backend.
    await page.route('**/api/article/policy**', (route) => route.fulfill({ json: FAILED }))
    await launch(page, `${POLICY}?id=1`)
    await expect(page.getByText('服务繁忙')).toBeVisible()
    await expect(page).toHaveTitle('政策协议')
    await expect(shown(page, POLICY).locator('.rich-text')).toBeEmpty()
  })
})

test.describe('article detail', () => {
  const DETAIL = 'pages/help/detail'

  test('title, date and views, the text, and an attachment opened from its download', async ({ page, context }) => {
    await launch(page, `${DETAIL}?id=30`)
    const view = shown(page, DETAIL)
    await expect(view.getByText('民用无人驾驶航空器运行安全管理规则要点解读')).toBeVisible()
    await expect(view.getByText(/^\d+人浏览$/)).toBeVisible()
    await expect(view.locator('.rich-text img')).toHaveCount(1)
    const file = view.getByText('运行安全管理规则全文.pdf')
    await expect(file).toHaveCSS('text-decoration-line', 'underline')
    // Both waits begin before the click, since the download and the new page may come in either
    // order and an event that has already fired cannot be awaited.
    const opened = context.waitForEvent('page')
    const fetched = page.waitForResponse('**/uploads/sample/uav-safety-rules.pdf')
    await file.click()
    expect((await fetched).status()).toBe(200)
    // The new page shows a blob URL made from the downloaded bytes, not the server's address of
    // the file.
    expect((await opened).url()).toMatch(/^blob:/)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  })

  test('hostile HTML runs nothing and covers nothing; an attachment of another scheme is not opened', async ({ page, context }) => {
    // Each piece of the reply would set __pwned to its own number: 1 the broken picture's handler,
    // 2 the link, 3 the script element, 4 the attachment. A failing check therefore names the last
    // one that ran.
    await page.route('**/api/article/detail**', (route) =>
      route.fulfill({
        json: {
          code: 1, msg: '', show: 0,
          data: {
            title: '恶意内容', create_time: '2026-12-01', click: 1,
            content: '<img src="x" onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">点我</a><div style="position:fixed;inset:0;z-index:9999;background:red">盖住</div><script>window.__pwned=3</script>',
            attachment: [{ name: '脚本附件', url: 'javascript:window.__pwned=4' }],
          },
        },
      }),
    )
    await launch(page, `${DETAIL}?id=1`)
    const view = shown(page, DETAIL)
    await view.getByText('点我').click()
    let popups = 0
    // Counts the pages opened from here on, which takes in the tap on the attachment below.
    context.on('page', () => popups++)
    await view.getByText('脚本附件').click()
    // The title still being there shows that the tap did not navigate this page away.
    await expect(view.getByText('恶意内容')).toBeVisible()
    // Nothing else sets this variable, so undefined means that none of the four pieces ran.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await expect(view.locator('.rich-text [onerror], .rich-text script')).toHaveCount(0)
    // The text of the block may stay, but with its fixed position it would lie over the whole
    // screen and take every tap.
    await expect(view.getByText('盖住')).not.toHaveCSS('position', 'fixed')
    expect(popups).toBe(0)
  })
})

test.describe('feedback', () => {
  const FEEDBACK = 'subpack/pages/feedback/feedback'

  test.beforeEach(async ({ page, backend }) => {
    // The token is written by a script that runs when a document loads, so it has to be registered
    // before launch.
    await presetStorage(page, { token: await backend.token() })
    // An article is opened first, so that the form has a page beneath it to go back to; the checks
    // of the page stack below count on this one.
    await launch(page, 'pages/help/detail?id=29')
    await call(page, 'navigateTo', '/' + FEEDBACK)
    await expect(shown(page, FEEDBACK)).toBeVisible()
  })

  test('an empty text sends nothing', async ({ page, backend }) => {
    await shown(page, FEEDBACK).getByText('确认提交').click()
    await expect(toast(page, '请输入反馈内容')).toBeVisible()
    // The toast is awaited first, so the page has already dealt with the tap when the log is read.
    expect(await backend.requests({ path: '/drone.feedback/create' })).toEqual([])
  })

  test('the text stops at 200 characters', async ({ page }) => {
    const box = shown(page, FEEDBACK).getByTestId('feedback-text')
    await box.fill('很'.repeat(190))
    // Typed key by key to cross the limit as a user would: 190 + 15 makes 205 characters, of which
    // the first 10 typed fit and the last 5 are dropped.
    await box.pressSequentially('好'.repeat(15))
    await expect(box).toHaveValue('很'.repeat(190) + '好'.repeat(10))
    await expect(shown(page, FEEDBACK).getByTestId('feedback-count')).toHaveText('(200/200)')
  })

  test('a text with a picture is sent once, thanked for, and the page goes back after 2 s', async ({ page, backend }) => {
    const form = shown(page, FEEDBACK)
    await form.getByTestId('feedback-text').fill('飞手作业很专业')
    const chooser = page.waitForEvent('filechooser')
    await form.getByText('上传图片').click()
    // PNG is declared at the end of the module. That works because test bodies run after the whole
    // module has been evaluated; using it directly in a describe body would throw.
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.locator('[data-upload-tile]')).toHaveCount(1)
    // Two quick clicks must give one request, which the length check below confirms.
    await form.getByText('确认提交').dblclick()
    await expect(toast(page, '谢谢您的宝贵意见，我们将尽快处理！')).toBeVisible()
    const sent = await backend.requests({ path: '/drone.feedback/create' })
    expect(sent).toHaveLength(1)
    // The body carries the path the upload returned, with or without a leading slash, and not the
    // picture itself.
    expect(sent[0]!.body).toMatchObject({ content: '飞手作业很专业', image: [expect.stringMatching(/^\/?uploads\/user\//)] })
    // The form must still be there while the thanks are shown. The poll that follows allows 4 s
    // for the 2 s delay, and ends as soon as the article is alone on the stack.
    expect(await routes(page)).toEqual(['pages/help/detail', FEEDBACK])
    await expect.poll(() => routes(page), { timeout: 4000 }).toEqual(['pages/help/detail'])
  })

  test('a failed submission keeps the form for another try', async ({ page }) => {
    await page.route('**/api/drone.feedback/create', (route) => route.fulfill({ json: FAILED }))
    const form = shown(page, FEEDBACK)
    await form.getByTestId('feedback-text').fill('再试一次')
    await form.getByText('确认提交').click()
    await expect(page.getByText('服务繁忙')).toBeVisible()
    // The loading toast has to close on failure too, or it would stay over the form and hinder
    // another try.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await expect(form.getByTestId('feedback-text')).toHaveValue('再试一次')
    expect(await routes(page)).toEqual(['pages/help/detail', FEEDBACK])
  })
})

test.describe('contact page', () => {
  const CONTACT = 'bundle/pages/contact_service/index'

  test('without hours and phone: the picture, the name and the save button; the picture saved is the one shown', async ({ page }) => {
    // This reply has neither hours nor a phone number, so the card has to leave out those lines.
    await page.route('**/api/config/getKefuConfig', (route) =>
      route.fulfill({ json: { code: 1, msg: '', show: 0, data: { mnp: { way: 1, qr_code: 'uploads/sample/kefu-qr.svg', name: 'Talvessa 客服' } } } }),
    )
    await launch(page, CONTACT)
    const card = shown(page, CONTACT).getByTestId('contact-card')
    // The configured path has no leading slash, and the page adds it: "uploads/sample/kefu-qr.svg"
    // becomes "/uploads/sample/kefu-qr.svg". Left relative, it would depend on the address of the
    // current page.
    await expect(card.locator('img')).toHaveAttribute('src', '/uploads/sample/kefu-qr.svg')
    // Only white space may stand between the name and the button, so a leftover line for hours or
    // phone would break the match.
    await expect(card).toHaveText(/Talvessa 客服\s*保存二维码/)
    // Starts after the picture is on the card, so the request it waits for is the one made by
    // saving.
    const fetched = page.waitForRequest('**/uploads/sample/kefu-qr.svg')
    const download = page.waitForEvent('download')
    await card.getByText('保存二维码').click()
    await fetched
    await download
    await expect(toast(page, '保存成功')).toBeVisible()
  })

  test('a picture that cannot be fetched says so; no QR code leaves the page empty', async ({ page }) => {
    await launch(page, CONTACT)
    await page.route('**/uploads/sample/kefu-qr.svg', (route) => route.fulfill({ status: 404, body: 'missing' }))
    await shown(page, CONTACT).getByText('保存二维码').click()
    await expect(toast(page, '请在小程序后台配置downloadFile')).toBeVisible()

    await page.route('**/api/config/getKefuConfig', (route) =>
      route.fulfill({ json: { code: 1, msg: '', show: 0, data: { mnp: { qr_code: 'javascript:alert(1)', name: 'x' } } } }),
    )
    // The page already has its earlier config; only a reload asks again and gets the reply faked
    // above. Routes stay registered across a reload.
    await page.reload()
    // The page's container is awaited first, because a card count of 0 would also hold on a page
    // that has not been drawn yet. A javascript: address counts as having no QR code.
    await expect(shown(page, CONTACT).getByTestId('contact-service')).toBeVisible()
    await expect(shown(page, CONTACT).getByTestId('contact-card')).toHaveCount(0)
  })
})

test.describe('account cancellation', () => {
  const CANCEL = 'bundle/pages/account_cancel/index'

  test('unticked: a toast and no dialog; ticked and confirmed: one request, signed out, the login page alone after 1.5 s', async ({ page, backend }) => {
    const token = await backend.token()
    await presetStorage(page, { token })
    await launch(page, 'pages/help/detail?id=29')
    await call(page, 'navigateTo', '/' + CANCEL)
    const view = shown(page, CANCEL)
    await expect(view.getByText('账号注销提示')).toBeVisible()

    await view.getByText('确认注销').click()
    await expect(toast(page, '请先阅读并同意注销协议')).toBeVisible()
    // Without the tick, the tap must stop at the toast and never reach the question.
    await expect(page.locator('.van-dialog')).toHaveCount(0)

    await view.getByText('我已阅读并同意').click()
    await expect(view.getByTestId('cancel-agree')).toHaveAttribute('aria-checked', 'true')
    // The second click must not open another dialog: the locator below has to match exactly one
    // element, and two would fail the test.
    await view.getByText('确认注销').dblclick()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要注销此账号？注销后无法恢复！')
    // Browsers report computed colours as rgb, so #4173ff reads as 65, 115, 255.
    await expect(dialog.locator('.van-dialog__confirm')).toHaveCSS('color', 'rgb(65, 115, 255)')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(toast(page, '注销成功')).toBeVisible()
    // presetStorage would write the token back on any full page load, so null also shows that
    // signing out stayed within the same document.
    expect(await page.evaluate(() => localStorage.getItem('talvessa:token'))).toBeNull()
    expect(await backend.requests({ path: '/user/logOff' })).toHaveLength(1)
    // Signing out is immediate, but the page stays for 1.5 s so that the toast can be read. After
    // that the whole stack is replaced, and going back cannot return to a page of the cancelled
    // account.
    expect(await routes(page)).toEqual(['pages/help/detail', CANCEL])
    await expect.poll(() => routes(page), { timeout: 4000 }).toEqual(['pages/login/login'])
  })

  test('a failed request keeps the user signed in on the page', async ({ page, backend }) => {
    const token = await backend.token()
    await presetStorage(page, { token })
    await page.route('**/api/user/logOff', (route) => route.fulfill({ json: FAILED }))
    await launch(page, CANCEL)
    const view = shown(page, CANCEL)
    await view.getByTestId('cancel-agree').click()
    await view.getByText('确认注销').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(page.getByText('服务繁忙')).toBeVisible()
    // Storage holds values as JSON, so the token is compared in its quoted form. It must survive
    // the failure, because the account still exists.
    expect(await page.evaluate(() => localStorage.getItem('talvessa:token'))).toBe(JSON.stringify(token))
    expect(await routes(page)).toEqual([CANCEL])
  })
})

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
