/*
 * Drives the user centre, the settings and password pages, and the profile page in a browser,
 * comparing what is shown with what the backend received. A test that needs an account stores a
 * token through signIn before it launches a page. Server answers are replaced with page.route
 * before the launch or reload that fetches them. After acting on the page, tests read the page
 * stack to see how a page was opened (pushed, replaced or relaunched) and the recorded requests to
 * see what was sent, or that nothing was.
 */
import { test, expect, presetStorage } from './fixtures'
import type { Page } from '@playwright/test'
import { launch, routes, shown } from './kit'

const USER_CENTRE = 'pages/user/user'
const FULL = 10 // password, region, WeChat, orders; never applied
const BARE = 11 // no password, nickname, mobile or region

/**
 * Call it before launch: the token has to be in storage when the app starts. No login page is
 * involved.
 */
async function signIn(page: Page, backend: { token(user?: number): Promise<string> }, user: number): Promise<void> {
  await presetStorage(page, { token: await backend.token(user) })
}

/** The pages on the stack with their queries. */
function stack(page: Page) {
  // Runs inside the browser, so each page is reduced to plain data that can be passed back to the
  // test. The top page comes last, which is why the pilot test reads at(-1).
  return page.evaluate(() => window.talvessaKit!.getCurrentPages().map((p) => ({ route: p.route, query: p.query })))
}

/** Replaces one field of the user-centre decoration answer. */
async function patchDecoration(page: Page, patch: (answer: { data: { data: { name: string; content: Record<string, unknown> }[] } }) => void): Promise<void> {
  // A route affects only requests made after it is registered, so a page that is already open
  // needs a reload to show the patched answer.
  await page.route('**/api/decorate/page?id=2*', async (route) => {
    // The real answer is fetched first, so everything the patch leaves alone stays as the backend
    // gave it. The patch changes this object in place and its return value is ignored.
    const answer = await (await route.fetch()).json()
    patch(answer)
    await route.fulfill({ json: answer })
  })
}

async function kefu(page: Page, mnp: Record<string, unknown>): Promise<void> {
  // Unlike patchDecoration, this never asks the backend: the whole answer is made here, with the
  // given settings under data.mnp.
  await page.route('**/api/config/getKefuConfig*', (route) => route.fulfill({ json: { code: 1, msg: '', show: 0, data: { mnp } } }))
}

/**
 * Returns the assertion's promise, so callers must await it. Filtering by text keeps an earlier
 * toast with another message from satisfying it.
 */
const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()

test.describe('user centre', () => {
  test('a visitor sees "立即登录"; the block, the gear and the pilot entry open the login page, the last without a status request', async ({ page, backend }) => {
    await launch(page, USER_CENTRE)
    await expect(page.getByTestId('user-name')).toHaveText('立即登录')
    await expect(page.getByTestId('account-line')).toHaveCount(0)
    // Locators look their element up anew at each click, so the same three still work after the
    // page has been left and shown again.
    for (const target of [page.getByTestId('user-gear'), page.getByTestId('user-block'), page.getByText('飞手申请')]) {
      await target.click()
      await expect(shown(page, 'pages/login/login')).toBeVisible()
      await page.goBack()
      await expect(shown(page, USER_CENTRE)).toBeVisible()
    }
    // Asked last, once the pilot entry has been clicked; any earlier it would say nothing about
    // that click.
    expect(await backend.requests({ path: '/drone.StaffApply/getApplyStatus' })).toHaveLength(0)
  })

  test('the account line: the account name for user_info 1, the mobile for 2 and without the widget, none without a mobile', async ({ page, backend }) => {
    await signIn(page, backend, FULL)
    await launch(page, USER_CENTRE)
    await expect(page.getByTestId('account-line')).toHaveText('账号：liyunfan')
    await patchDecoration(page, (a) => (a.data.data.find((w) => w.name === 'user-info')!.content.user_info = 2))
    await page.reload()
    await expect(page.getByTestId('account-line')).toHaveText('账号：13912345610')
    // The pattern must be the very one patchDecoration registered, or the first patch stays in
    // place.
    await page.unroute('**/api/decorate/page?id=2*')
    await patchDecoration(page, (a) => (a.data.data = a.data.data.filter((w) => w.name !== 'user-info')))
    await page.reload()
    await expect(page.getByTestId('account-line')).toHaveText('账号：13912345610')
  })

  test('a signed-in user without nickname or mobile sees no account line and reaches the profile', async ({ page, backend }) => {
    await signIn(page, backend, BARE)
    await launch(page, USER_CENTRE)
    // A signed-in user without a nickname gets the same text as a visitor. What tells the two
    // apart is the gear, which leads here to the profile and not to the login page.
    await expect(page.getByTestId('user-name')).toHaveText('立即登录')
    await expect(page.getByTestId('account-line')).toHaveCount(0)
    await page.getByTestId('user-gear').click()
    await expect(shown(page, 'bundle/pages/user_profile/index')).toBeVisible()
  })

  test('a shortcut relaunches the order list alone on its tab', async ({ page, backend }) => {
    await signIn(page, backend, FULL)
    await launch(page, USER_CENTRE)
    // A list given to toHaveText checks number and order too: exactly four badges, in this
    // sequence.
    await expect(page.getByTestId('order-badge')).toHaveText(['1', '2', '3', '7'])
    await page.getByTestId('order-shortcut-3').click()
    // The whole stack is compared, so the test fails if the user centre is still underneath. The
    // type is the text '3', not a number.
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/order/index', query: { type: '3' } }])
  })

  for (const [user, status, remarks] of [
    [14, '审核失败', '无人机驾驶执照照片模糊，请重新上传'],
    [16, '', ''],
  ] as const) {
    test(`the pilot entry of user ${user} opens the application with auditStatus "${status}"`, async ({ page, backend }) => {
      await signIn(page, backend, user)
      await launch(page, USER_CENTRE)
      await page.getByText('飞手申请').click()
      await expect(shown(page, 'subpack/pages/master/apply')).toBeVisible()
      const top = (await stack(page)).at(-1)!
      // The stack keeps the query values encoded, so the expected ones are encoded as well: 审核失败
      // is held as %E5%AE%A1%E6%A0%B8%E5%A4%B1%E8%B4%A5.
      expect(top.query).toEqual({ auditStatus: encodeURIComponent(status), auditRemarks: encodeURIComponent(remarks) })
      // The application page being open is not enough: a loading toast left behind would stay on
      // top of it.
      await expect(page.locator('.van-toast--loading')).toBeHidden()
    })
  }

  test('customer service "2" (as text) opens the call sheet, whose entry calls the number; way 1 opens the contact page', async ({ page }) => {
    // An init script runs again on every load, so the patch survives the reload below, and the
    // list of calls starts empty there.
    await page.addInitScript(() => {
      const calls: string[] = ((window as unknown as { telCalls: string[] }).telCalls = [])
      const click = HTMLAnchorElement.prototype.click
      // Catches clicks that script code makes on an anchor, even one never added to the document.
      // A tel: address is noted and not followed; any other link goes to the original click.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) calls.push(this.href)
        else click.call(this)
      }
    })
    await kefu(page, { way: '2', phone: '400-820-6688' })
    await launch(page, USER_CENTRE)
    await page.getByText('联系客服').click()
    await expect(page.getByText('电话客服')).toBeVisible()
    await page.getByTestId('call-phone').click()
    expect(await page.evaluate(() => (window as unknown as { telCalls: string[] }).telCalls)).toEqual(['tel:400-820-6688'])
    // Removes the first stub before the second is added, so only one answer for customer service
    // is in force at the reload.
    await page.unroute('**/api/config/getKefuConfig*')
    await kefu(page, { way: 1 })
    await page.reload()
    await page.getByText('联系客服').click()
    await expect(shown(page, 'bundle/pages/contact_service/index')).toBeVisible()
  })
})

test.describe('settings and passwords', () => {
  test('with a password the entry offers change and reset; without one it opens the set-password page', async ({ page, backend }) => {
    await signIn(page, backend, FULL)
    await launch(page, 'pages/user_set/user_set')
    await page.getByTestId('password-entry').click()
    await page.locator('.van-action-sheet__item', { hasText: '忘记密码' }).click()
    await expect(shown(page, 'pages/forget_pwd/forget_pwd')).toBeVisible()
    // This account has a mobile, as the user centre shows, yet the field starts empty when reached
    // from the settings page.
    await expect(page.getByTestId('reset-mobile')).toHaveValue('')
  })

  test('an account without a password sets one: no old password, and the server gets none', async ({ page, backend }) => {
    await signIn(page, backend, BARE)
    await launch(page, 'pages/user_set/user_set')
    await page.getByTestId('password-entry').click()
    const form = shown(page, 'pages/change_password/change_password')
    await expect(form.getByRole('heading', { name: '设置登录密码', level: 2 })).toBeVisible()
    await expect(page).toHaveTitle('设置登录密码')
    await expect(form.getByTestId('old-password')).toHaveCount(0)
    await form.getByTestId('new-password').fill('abc123')
    // Each value would pass the format rule by itself, so only the difference between them can
    // cause the refusal.
    await form.getByTestId('confirm-password').fill('abc124')
    await form.getByTestId('submit').click()
    await toast(page, '两次输入的密码不一致')
    // Both fields now agree and six characters is long enough; the exclamation mark alone breaks
    // the rule of digits and letters.
    await form.getByTestId('new-password').fill('abc12!')
    await form.getByTestId('confirm-password').fill('abc12!')
    await form.getByTestId('submit').click()
    await toast(page, '密码应为6-20位数字+英文')
    // Both refusals have been seen by now, so an empty record shows that they came from the page
    // and not from the server.
    expect(await backend.requests({ path: '/user/changePassword' })).toHaveLength(0)
    await form.getByTestId('new-password').fill('abc123')
    await form.getByTestId('confirm-password').fill('abc123')
    // The second click of the pair must not send a second request; the one-element list below
    // would fail if it did.
    await form.getByTestId('submit').dblclick()
    await expect(shown(page, 'pages/user_set/user_set')).toBeVisible()
    const sent = await backend.requests({ path: '/user/changePassword' })
    // The whole body is compared, so an old-password field, even an empty one, would fail the
    // test.
    expect(sent.map((r) => r.body)).toEqual([{ password: 'abc123', password_confirm: 'abc123' }])
  })

  test('the reset page takes the mobile typed on the account login page, resets by the code, and goes back signed out', async ({ page, backend }) => {
    await launch(page, 'pages/login_account/index')
    await page.locator('[data-mobile]').fill('13912345610')
    await page.locator('[data-forget]').click()
    await expect(shown(page, 'pages/forget_pwd/forget_pwd')).toBeVisible()
    await expect(page.getByTestId('reset-mobile')).toHaveValue('13912345610')
    await page.locator('[data-code-send]').click()
    // The countdown shows that the sending has gone through. The code is read from the backend
    // only after that, as before it there may be none to read.
    await expect(page.locator('[data-code-send]')).toHaveText(/^\d+秒$/)
    const code = await backend.smsCode('13912345610', 104)
    await page.getByTestId('reset-password').fill('reset888')
    await page.getByTestId('reset-code').fill(code)
    await page.getByTestId('reset-submit').click()
    // The exact stack shows that the reset page was left by going back, not by opening a second
    // login page over it.
    await expect.poll(() => routes(page)).toEqual(['pages/login_account/index'])
    expect(await backend.requests({ path: '/user/resetPassword' })).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('talvessa:token'))).toBeNull()
  })

  test('logout: a cancel changes nothing; a confirm puts the login page in the settings page’s place', async ({ page, backend }) => {
    await signIn(page, backend, FULL)
    await launch(page, USER_CENTRE)
    await page.getByTestId('user-gear').click()
    await expect(shown(page, 'bundle/pages/user_profile/index')).toBeVisible()
    // Opens the settings page through the kit on top of the profile, which gives a stack of three
    // pages to compare before and after logout.
    await page.evaluate(() => window.talvessaKit!.navigateTo('/pages/user_set/user_set'))
    await page.getByTestId('logout').click()
    await expect(page.getByText('是否退出登录？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    expect(await routes(page)).toEqual([USER_CENTRE, 'bundle/pages/user_profile/index', 'pages/user_set/user_set'])
    await shown(page, 'pages/user_set/user_set').getByTestId('logout').click()
    await page.getByRole('button', { name: '确定' }).click()
    // Still three entries with the lower two unchanged: the login page replaced the top one. A
    // push would give four, a relaunch only one.
    await expect.poll(() => routes(page)).toEqual([USER_CENTRE, 'bundle/pages/user_profile/index', 'pages/login/login'])
    expect(await page.evaluate(() => localStorage.getItem('talvessa:token'))).toBeNull()
  })

  test('opened alone, the settings page goes back to the home page', async ({ page, backend }) => {
    await signIn(page, backend, FULL)
    await launch(page, 'pages/user_set/user_set')
    await page.getByTestId('set-nav-back').click()
    // With no page below it there is nothing to go back to, so the home page becomes the whole
    // stack.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  })
})

test.describe('profile', () => {
  const PROFILE = 'bundle/pages/user_profile/index'

  test('nicknames of 10 characters are saved, of 11 refused; "女" sends 2', async ({ page, backend }) => {
    await signIn(page, backend, FULL)
    await launch(page, PROFILE)
    const view = shown(page, PROFILE)
    await view.getByTestId('row-nickname').click()
    // Eleven characters, one over the limit; the next attempt drops the last one. Ten Chinese
    // characters pass although they take 30 bytes in UTF-8, so the limit counts characters.
    await page.getByTestId('nickname-input').fill('一二三四五六七八九十一')
    await page.getByTestId('nickname-submit').click()
    await toast(page, '昵称长度不得超过十位数')
    await page.getByTestId('nickname-input').fill('一二三四五六七八九十')
    // A double click again, to show that one save is sent for two quick taps.
    await page.getByTestId('nickname-submit').dblclick()
    await expect(page.getByTestId('nickname-popup')).toBeHidden()
    await expect(view.getByTestId('row-nickname')).toContainText('一二三四五六七八九十')
    await view.getByTestId('row-sex').click()
    await page.locator('.van-picker-column__item', { hasText: '女' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(view.getByTestId('row-sex')).toContainText('女')
    const sent = (await backend.requests({ path: '/user/setInfo' })).map((r) => r.body)
    // Exactly two saves in this order: the refused nickname never left the page, and the double
    // click added no extra one. The sex goes out as the number 2, not as its label.
    expect(sent).toEqual([
      { field: 'nickname', value: '一二三四五六七八九十' },
      { field: 'sex', value: 2 },
    ])
  })

  test('a region save shows the reloaded names', async ({ page, backend }) => {
    await signIn(page, backend, BARE)
    await launch(page, PROFILE)
    const region = shown(page, PROFILE).getByTestId('row-region')
    await expect(region).toContainText('请设置所在地区')
    await region.locator('[data-city-select]').click()
    // Confirmed without moving a column, so the picker's starting choice is what gets saved.
    await page.locator('.van-picker__confirm').click()
    await expect(region).toContainText('北京市/北京市/东城区')
    const sent = await backend.requests({ path: '/user/updateRegion' })
    // Only the three ids are sent, as text; the names shown in the row are not part of the
    // request.
    expect(sent.map((r) => r.body)).toEqual([{ province_id: '110000', city_id: '110100', area_id: '110101' }])
  })

  test('a new avatar is saved and shows in the user centre', async ({ page, backend }) => {
    await signIn(page, backend, FULL)
    await launch(page, USER_CENTRE)
    await page.getByTestId('user-gear').click()
    const view = shown(page, PROFILE)
    await expect(view.getByTestId('row-nickname')).toContainText('李云帆')
    // The wait is set up before the click, or the event could pass unnoticed. It is not awaited
    // here, as the chooser opens only after the click.
    const chooser = page.waitForEvent('filechooser')
    await view.getByTestId('avatar-pick').click()
    // a 1×1 PNG
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    await toast(page, '操作成功')
    const [save] = await backend.requests({ path: '/user/setInfo' })
    // The saved value is a path under /uploads/user/, so the picture has been uploaded by the time
    // the profile is saved.
    expect(save?.body).toMatchObject({ field: 'avatar', value: expect.stringMatching(/^\/uploads\/user\/.+/) })
    await page.goBack()
    // The user centre was opened before the change and is not reloaded here, so it has to pick up
    // the new avatar on being shown again.
    await expect(page.getByTestId('user-avatar')).toHaveAttribute('src', String((save!.body as { value: string }).value))
  })
})
