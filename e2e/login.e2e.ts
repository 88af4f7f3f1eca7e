/*
 * Walks through the ways to sign in (SMS code, WeChat, account and password) and through
 * registration, then checks where the app returns to, how many requests were sent and what remains
 * in storage. For the return tests openLoginOver builds a page stack, smsLogin completes the form
 * with a code read from the backend, and routes shows the resulting stack. Stored values,
 * configuration changes and the WeChat bridge are set before the first navigation, because the app
 * meets them while it starts. Several buttons are clicked in bursts, and the backend's request log
 * shows that one request came of it.
 */
import { test, expect, presetStorage, type Backend } from './fixtures'
import { back, call, launch, routes, shown } from './kit'
import type { Page } from '@playwright/test'
import { afterEarlierRequests } from './settled'

const LOGIN = 'pages/login/login'

/** Changes members of the configuration answer before the app reads it. */
async function patchConfig(page: Page, patch: Record<string, unknown>): Promise<void> {
  await page.route('**/api/config/config', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, ...patch } } })
  })
}

/** A phone shell whose WeChat authorisation answers `code`. */
async function wechatAnswers(page: Page, code: string): Promise<void> {
  // The function runs inside the browser and cannot see the test's variables, so the code is
  // passed in as an argument. The fixed client id 'cid-e2e' turns up again as refer_code in the
  // WeChat login request.
  await page.addInitScript((c) => {
    ;(window as unknown as { talvessaBridge: unknown }).talvessaBridge = { wechatAuthorize: async () => ({ code: c }), getPushClientId: async () => 'cid-e2e' }
  }, code)
}

/** Opens `below`, then the login page on top of it. */
async function openLoginOver(page: Page, below: string): Promise<void> {
  await launch(page, below)
  // navigateTo puts the login page above the first one and keeps that one on the stack, which
  // gives the login a page to return to.
  await call(page, 'navigateTo', '/' + LOGIN)
  await expect(shown(page, LOGIN)).toBeVisible()
}

/** Logs in by SMS code; resolves with the code typed. */
async function smsLogin(page: Page, backend: Backend, mobile: string): Promise<string> {
  const login = shown(page, LOGIN)
  await login.locator('input[data-mobile]').fill(mobile)
  await login.locator('[data-code-send]').click()
  // The running count, such as "60秒", shows that the send was accepted, so the backend has a code
  // to hand out on the next line.
  await expect(login.locator('[data-code-send]')).toHaveText(/^\d+秒$/)
  const code = await backend.smsCode(mobile)
  await login.locator('input[data-code-input]').fill(code)
  await login.locator('[data-agreement-tick]').click()
  await login.locator('[data-login-submit]').click()
  // Returns straight after the click, without waiting for the answer. Callers therefore poll the
  // routes before they look at storage or requests.
  return code
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('talvessa:token'))

/** No secret of the login sits in storage (the region tree aside: its ids are digits too) or in the address. */
async function expectNoSecretsLeft(page: Page, secrets: string[]): Promise<void> {
  // Both storages are joined into one text, so a secret is found even inside a longer value or a
  // nested object.
  const { storage, url } = await page.evaluate(() => {
    const all: Record<string, string | null> = { ...localStorage, ...sessionStorage }
    delete all['talvessa:cityLists']
    return { storage: JSON.stringify(all), url: location.href }
  })
  expect(secrets.every((s) => s.length > 0)).toBe(true)
  for (const s of secrets) {
    expect(storage).not.toContain(s)
    expect(url).not.toContain(s)
  }
}

test('a signed-in user who opens the login page is relaunched to the home page', async ({ page, backend }) => {
  await presetStorage(page, { token: await backend.token() })
  await page.goto('/#/' + LOGIN)
  await expect(shown(page, 'pages/index/index')).toBeVisible()
  // The login page must be gone from the stack, not just covered; otherwise going back from home
  // would lead to it again.
  expect(await routes(page)).toEqual(['pages/index/index'])
})

test.describe('the return after an SMS login', () => {
  test('BACK_URL of the user-centre tab, with a query and no leading slash: the "我的" tab', async ({ page, backend }) => {
    await presetStorage(page, { back_url: 'pages/user/user?from=x', invite_code: 'INV7' })
    await openLoginOver(page, 'pages/goods/index?id=1')
    await smsLogin(page, backend, '13912345678')
    // routes gives paths without their query, so ?from=x plays no part here. Both the service page
    // and the login page have left the stack.
    await expect.poll(() => routes(page)).toEqual(['pages/user/user'])
    // a return through BACK_URL keeps the invitation
    expect(await page.evaluate(() => [localStorage.getItem('talvessa:back_url'), localStorage.getItem('talvessa:invite_code')])).toEqual([null, '"INV7"'])
  })

  test('BACK_URL of the service page with its slash and id replaces the login page with it', async ({ page, backend }) => {
    await presetStorage(page, { back_url: '/pages/goods/index?id=3' })
    await openLoginOver(page, 'pages/help/detail?id=31')
    await smsLogin(page, backend, '13912345678')
    // The full page objects are compared because the id matters as well as the path. The login
    // page's place is taken by the service page, and the help page below keeps its own query.
    await expect.poll(() => page.evaluate(() => window.talvessaKit!.getCurrentPages())).toEqual([
      { route: 'pages/help/detail', query: { id: '31' } },
      { route: 'pages/goods/index', query: { id: '3' } },
    ])
  })

  test('a BACK_URL naming a login page is dropped: back to the previous page, the invitation used', async ({ page, backend }) => {
    // The address names the account login page, a different one from the page in use, so the rule
    // has to cover login pages in general and not just the current route.
    await presetStorage(page, { back_url: 'pages/login_account/index', invite_code: 'INV7' })
    await openLoginOver(page, 'pages/goods/index?id=1')
    await smsLogin(page, backend, '13912345678')
    await expect.poll(() => routes(page)).toEqual(['pages/goods/index'])
    // Here both keys are gone, whereas a return through back_url leaves invite_code in place.
    expect(await page.evaluate(() => [localStorage.getItem('talvessa:back_url'), localStorage.getItem('talvessa:invite_code')])).toEqual([null, null])
    expect(await storedToken(page)).toBeTruthy()
  })

  test('the previous page is the order tab: the app switches tabs', async ({ page, backend }) => {
    // A tab page lies under the login page here, the case in which the return has to end on a tab.
    await openLoginOver(page, 'pages/order/index')
    await smsLogin(page, backend, '13912345678')
    await expect.poll(() => routes(page)).toEqual(['pages/order/index'])
  })

  test('the login page alone: the home page is relaunched after login', async ({ page, backend }) => {
    // With only the login page on the stack there is no previous page to return to, and no
    // back_url is set either, so home is what remains.
    await launch(page, LOGIN)
    const code = await smsLogin(page, backend, '13912345678')
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    // Runs after the home page has appeared, when the login is finished and whatever it stores has
    // been written.
    await expectNoSecretsLeft(page, [code])
  })
})

test('sending a code: a burst of taps sends one; the count runs and ignores taps', async ({ page, backend }) => {
  await launch(page, LOGIN)
  const login = shown(page, LOGIN)
  await login.locator('input[data-mobile]').fill('13912345678')
  // clickCount sends the clicks in quick succession, so the later ones land before the first
  // request can be answered.
  await login.locator('[data-code-send]').click({ clickCount: 3 })
  // Either value is accepted because a second may pass before the text is read. A count that has
  // just started shows nothing lower.
  await expect(login.locator('[data-code-send]')).toHaveText(/^(60|59)秒$/)
  await login.locator('[data-code-send]').click()
  // A count of one proves something only if a second send would have been recorded by now, so
  // earlier traffic is allowed to arrive before the log is read.
  await afterEarlierRequests(page, backend)
  expect(await backend.requests({ path: '/sms/sendCode' })).toHaveLength(1)
  await expect(page.locator('.van-dialog')).toBeHidden()
})

test('a burst of taps on "立即登录" sends one login', async ({ page, backend }) => {
  await launch(page, LOGIN)
  const login = shown(page, LOGIN)
  await login.locator('input[data-mobile]').fill('13912345678')
  await login.locator('[data-code-send]').click()
  await expect(login.locator('[data-code-send]')).toHaveText(/秒$/)
  await login.locator('input[data-code-input]').fill(await backend.smsCode('13912345678'))
  await login.locator('[data-agreement-tick]').click()
  // The four clicks come before the first login can finish, so the page itself has to hold back
  // the other three.
  await login.locator('[data-login-submit]').click({ clickCount: 4 })
  // Reaching home means the login was answered; the log is read only after that.
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  expect(await backend.requests({ path: '/login/account' })).toHaveLength(1)
})

test('tapping "《用户协议》" opens the agreement and leaves the box unticked', async ({ page }) => {
  await launch(page, LOGIN)
  // The link sits within the agreement text, so its tap has to open the page without also counting
  // as a tap on the tick box.
  await shown(page, LOGIN).locator('[data-agreement-user]').click()
  await expect(shown(page, 'bundle/pages/service_explan/index')).toBeVisible()
  expect(await page.evaluate(() => location.hash)).toBe('#/bundle/pages/service_explan/index?id=1')
  await back(page)
  // Looks for a ticked box and expects none, after the login page is shown again.
  await expect(shown(page, LOGIN).locator('[data-agreement-tick][aria-checked="true"]')).toHaveCount(0)
})

test('a first WeChat login without a mobile, coerce_mobile 1: profile sheet, then binding; logged in only after binding', async ({ page, backend }) => {
  await wechatAnswers(page, 'wx-new-0905')
  await presetStorage(page, { invite_code: 'INV7' })
  await openLoginOver(page, 'pages/goods/index?id=1')
  const login = shown(page, LOGIN)
  await login.locator('[data-agreement-tick]').click()
  // Waiting starts before the click and is awaited after it, so even a very quick answer is not
  // missed.
  const answer = page.waitForResponse('**/api/login/appAuth')
  await login.locator('[data-wechat-login]').click()
  // The token is read from the answer itself so that the test can later search storage and the
  // address for exactly this value.
  const temToken = ((await (await answer).json()) as { data: { token: string } }).data.token

  const popup = page.locator('[data-mplogin-popup]')
  await expect(popup).toBeVisible()
  const appAuth = (await backend.requests({ path: '/login/appAuth' }))[0]!
  // refer_code comes from the bridge and invite_code from storage, so both must have been picked
  // up by the time the request is sent. toMatchObject lets the body hold further fields.
  expect(appAuth.body).toMatchObject({ code: 'wx-new-0905', refer_code: 'cid-e2e', invite_code: 'INV7' })
  expect([5, 6]).toContain(appAuth.body.terminal)
  // The answer did contain a token, but with no mobile bound yet it must not be stored as a login.
  expect(await storedToken(page)).toBeNull()

  // the checks, in order
  await popup.locator('[data-profile-submit]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '请输入昵称' })).toBeVisible()
  await popup.locator('input[data-nickname]').fill('一二三四五六七八九十一二')
  // Twelve characters were entered and ten remain; the field cuts the rest and does not refuse the
  // entry.
  await expect(popup.locator('input[data-nickname]')).toHaveValue('一二三四五六七八九十')
  await popup.locator('[data-profile-submit]').click({ clickCount: 3 })
  await expect(page.locator('.van-toast').filter({ hasText: '请选择所在地区' })).toBeVisible()
  await popup.locator('[data-city-select]').click()
  // Confirming without scrolling takes the entry the picker starts on, which gives the three ids
  // checked in the updateRegion body below.
  await page.locator('.van-picker__confirm').click()
  await popup.locator('[data-profile-submit]').click({ clickCount: 3 })

  await expect(shown(page, 'pages/bind_mobile/index')).toBeVisible()
  // Three clicks led to one update, and the two refused submissions before them sent none: they
  // would have raised the count.
  expect(await backend.requests({ path: '/user/updateProfile' })).toHaveLength(1)
  expect((await backend.requests({ path: '/user/updateRegion' }))[0]!.body).toEqual({ province_id: 110000, city_id: 110100, area_id: 110101 })
  // A completed profile is still not a login; the token appears only after the mobile is bound.
  expect(await storedToken(page)).toBeNull()
  // the temporary token lives in memory only
  await expectNoSecretsLeft(page, [temToken])

  const bind = shown(page, 'pages/bind_mobile/index')
  await bind.locator('input[data-mobile]').fill('13677778888')
  await bind.locator('[data-code-send]').click()
  await expect(bind.locator('[data-code-send]')).toHaveText(/秒$/)
  // The code for binding is requested with 102 and the one for registration with 103, while a
  // login code needs no second argument.
  const bindCode = await backend.smsCode('13677778888', 102)
  await bind.locator('input[data-code-input]').fill(bindCode)
  await bind.locator('[data-bind-submit]').click({ clickCount: 3 })
  // back to the page below the binding page, signed in, with a real user record fetched
  await expect.poll(() => routes(page)).toEqual(['pages/goods/index', LOGIN])
  expect(await storedToken(page)).toBeTruthy()
  expect(await backend.requests({ path: '/user/bindMobile' })).toHaveLength(1)
  await expect.poll(async () => (await backend.requests({ path: '/user/info' })).length).toBeGreaterThan(0)
  await expectNoSecretsLeft(page, [bindCode])
})

test('coerce_mobile 0: a WeChat user without a mobile is logged in directly', async ({ page }) => {
  // With this setting the same kind of WeChat answer leads straight to a login, without the sheet
  // or the binding page. As the login page is alone on the stack, it ends on home.
  await patchConfig(page, { coerce_mobile: 0 })
  await wechatAnswers(page, 'wx-wang-xiaoyu')
  await launch(page, LOGIN)
  const login = shown(page, LOGIN)
  await login.locator('[data-agreement-tick]').click()
  await login.locator('[data-wechat-login]').click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  expect(await storedToken(page)).toBeTruthy()
})

test('"暂不登录" hides the sheet and stays logged out; the next first login finds every entry empty', async ({ page }) => {
  await wechatAnswers(page, 'wx-new-0905')
  await launch(page, LOGIN)
  const login = shown(page, LOGIN)
  const popup = page.locator('[data-mplogin-popup]')
  await login.locator('[data-agreement-tick]').click()
  await login.locator('[data-wechat-login]').click()
  // Nickname and region are filled in before skipping, so the empty fields found later show a real
  // reset and not fields that were never used.
  await popup.locator('input[data-nickname]').fill('小飞')
  await popup.locator('[data-city-select]').click()
  await page.locator('.van-picker__confirm').click()
  await expect(popup.locator('[data-city-select]')).toContainText('北京市')
  await popup.locator('[data-profile-skip]').click()
  await expect(popup).toBeHidden()
  expect(await storedToken(page)).toBeNull()
  // The agreement is not ticked again: the tick from the first attempt still holds, because
  // skipping only closes the sheet.
  await login.locator('[data-wechat-login]').click()
  await expect(popup).toBeVisible()
  await expect(popup.locator('input[data-nickname]')).toHaveValue('')
  await expect(popup.locator('[data-city-select]')).toContainText('请选择省市区')
})

test.describe('account login, registration and binding', () => {
  test('login_way "2" alone: the single tab "验证码登录" logs in with scene 2 and goes back one page', async ({ page, backend }) => {
    await patchConfig(page, { login_way: '2' })
    await launch(page, 'pages/goods/index?id=1')
    await call(page, 'navigateTo', '/pages/login_account/index')
    const account = shown(page, 'pages/login_account/index')
    // A list given to toHaveText fixes number, order and text, so a second tab would fail the
    // check.
    await expect(account.locator('.van-tab')).toHaveText(['验证码登录'])
    await account.locator('[data-agreement-tick]').click()
    await account.locator('input[data-mobile]').fill('13912345678')
    await account.locator('[data-code-send]').click()
    await expect(account.locator('[data-code-send]')).toHaveText(/秒$/)
    await account.locator('input[data-code-input]').fill(await backend.smsCode('13912345678'))
    await account.locator('[data-login-submit]').click({ clickCount: 3 })
    await expect.poll(() => routes(page)).toEqual(['pages/goods/index'])
    const sent = await backend.requests({ path: '/login/account' })
    expect(sent).toHaveLength(1)
    // The body carries password as an empty text even when logging in by code, and scene tells the
    // two ways apart: 2 here, 1 in the password test below.
    expect(sent[0]!.body).toMatchObject({ scene: 2, mobile: '13912345678', password: '' })
  })

  test('"1,2": password first; a wrong password keeps the page; "忘记？" opens the reset page with the mobile encoded', async ({ page, backend }) => {
    await patchConfig(page, { login_way: '1,2' })
    await launch(page, 'pages/goods/index?id=1')
    await call(page, 'navigateTo', '/pages/login_account/index')
    const account = shown(page, 'pages/login_account/index')
    // The tabs follow the order of the setting. The first is active from the start, so the
    // password field can be filled without choosing a tab.
    await expect(account.locator('.van-tab')).toHaveText(['账号登录', '验证码登录'])
    await account.locator('[data-agreement-tick]').click()
    await account.locator('input[data-mobile]').fill('13912345678')
    await account.locator('input[data-password]').fill('wrong123')
    await account.locator('[data-login-submit]').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('账号或密码错误')
    // The message is closed first so that the form underneath can be used again.
    await page.locator('.van-dialog__confirm').click()
    expect((await backend.requests({ path: '/login/account' }))[0]!.body).toMatchObject({ scene: 1, password: 'wrong123' })
    // A space, "&" and "=" would each upset an unencoded address. Encoded they become %20, %26 and
    // %3D, so the whole entry stays in mobile and no separate x parameter arises.
    await account.locator('input[data-mobile]').fill('139 12&x=1')
    await account.locator('[data-forget]').click()
    await expect(shown(page, 'pages/forget_pwd/forget_pwd')).toBeVisible()
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/forget_pwd/forget_pwd?mobile=139%2012%26x%3D1')
    // The refused password must not be left behind either, neither in storage nor in the address
    // of the reset page.
    await expectNoSecretsLeft(page, ['wrong123'])
  })

  test('registration refuses a password of letters only, then registers without logging in', async ({ page, backend }) => {
    await launch(page, 'pages/login_account/index')
    await shown(page, 'pages/login_account/index').locator('[data-register]').click()
    const reg = shown(page, 'pages/register/register')
    await expect(reg).toBeVisible()
    await reg.locator('[data-agreement-tick]').click()
    await reg.locator('input[data-mobile]').fill('13633334444')
    // Seven letters fit the allowed length of 6 to 20, so the missing digit is the only reason for
    // the refusal.
    await reg.locator('input[data-password]').fill('abcdefg')
    await reg.locator('[data-code-send]').click()
    await expect(reg.locator('[data-code-send]')).toHaveText(/秒$/)
    await reg.locator('input[data-code-input]').fill(await backend.smsCode('13633334444', 103))
    await reg.locator('[data-register-submit]').click()
    await expect(page.locator('.van-toast').filter({ hasText: '密码应为6-20位数字+英文' })).toBeVisible()
    // Only the password is changed. The code typed before stays in its field and still works,
    // because the refusal came before anything was sent.
    await reg.locator('input[data-password]').fill('abc12345')
    await reg.locator('[data-register-submit]').click({ clickCount: 3 })
    await expect(page.locator('.van-toast').filter({ hasText: '注册成功！' })).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/login_account/index'])
    // The count covers the whole test, so neither the refused attempt nor the extra clicks reached
    // the backend.
    expect(await backend.requests({ path: '/login/register' })).toHaveLength(1)
    expect(await storedToken(page)).toBeNull()
  })
})

test('a toast on a page whose controls bring the popup styles keeps its own dark box and white text', async ({ page }) => {
  await page.goto('/#/' + LOGIN)
  await expect(shown(page, LOGIN)).toBeVisible()
  // The mobile field is still empty, so the tap brings up a message, and that toast is what the
  // test examines.
  await shown(page, LOGIN).getByText('获取验证码').click()
  const toast = page.locator('.van-toast').filter({ hasText: '请输入手机号码' })
  await expect(toast).toBeVisible()
  // toHaveCSS reads the computed style, the result after all stylesheets have been applied, so it
  // notices when a popup rule wins over the toast's own.
  await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)')
})
