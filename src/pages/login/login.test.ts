/*
 * Mounts the login page over a fake transport and checks what it sends, what it stores and where
 * it goes next. Before each case the shared state is rebuilt: the transport in `net`, the router
 * spies in `nav`, the page stack and the stores; a case then overrides just the answers it needs,
 * before the action that asks for them. The router spies resolve without navigating, so the chosen
 * destination is read from their calls. The first group follows the logins and their steps in
 * between, the second the choice of the page to return to, from BACK_URL or from the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { shownToast } from '@/kit/feedback-testing'
import { kit } from '@/kit/router'
import { installFakeTransport, failed, ok, type FakeTransport } from '@/foundation/testing'
import { BACK_URL, cache } from '@/foundation/cache'
import { router } from '@/foundation/router'
import { useUserStore } from '@/foundation/user'
import { useAppStore } from '@/stores/app'
import LoginPage from './login.vue'

let net: FakeTransport

/** The profile sheet, once its code has loaded. */
async function profileSheet(w: { findComponent: ReturnType<typeof mount>['findComponent'] }) {
  // A failing expectation makes waitFor try again; the limit is longer than its default of one
  // second, to leave room for loading the module.
  await vi.waitFor(() => expect(w.findComponent({ name: 'MploginPopup' }).exists()).toBe(true), { timeout: 5000 })
  return w.findComponent({ name: 'MploginPopup' })
}
const toastText = shownToast
// the page stack is the kit's: the navigation calls are watched, not made
const methods = ['switchTab', 'redirectTo', 'reLaunch', 'navigateBack', 'navigateTo'] as const
type Spy = ReturnType<typeof vi.fn>
/**
 * Empty until beforeEach fills it; the cast spares each use a check for undefined.
 */
const nav = {} as Record<(typeof methods)[number], Spy>

/**
 * Routes go from the bottom of the stack to the current page and have no leading slash. The return
 * code takes the second to last entry as the page below the login page.
 */
function pages(...routes: string[]) {
  vi.spyOn(kit, 'getCurrentPages').mockReturnValue(routes.map((route) => ({ route, query: {} })))
}

function mountLogin() {
  const page = createTestPage({ route: 'pages/login/login' })
  const w = mount(LoginPage, { global: { provide: page.provide }, attachTo: document.body })
  // The login configuration is requested when the page is shown, not at mount, so the WeChat entry
  // depends on this event.
  page.fire('show')
  return w
}

/**
 * The defaults pass all checks of the SMS login, so a case spoils one argument to reach one
 * refusal. The flush at the end lets the answer, the user fetch and the return follow each other.
 */
async function fillAndLogin(w: ReturnType<typeof mountLogin>, mobile = '13912345678', code = '123456', tick = true) {
  await w.find('input[data-mobile]').setValue(mobile)
  await w.find('input[data-code-input]').setValue(code)
  if (tick) await w.find('[data-agreement-tick]').trigger('click')
  await w.find('[data-login-submit]').trigger('click')
  await flushPromises()
}

/**
 * A known user with a mobile: neither the profile step nor the binding step comes in between, so
 * this answer leads straight to the return.
 */
const normal = { token: 'tok-normal', mobile: '13912345678', is_new_user: 0 }

// Pages are attached to the document body, so one left mounted would still have its elements there
// in the next case.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // The fake clock also moves on with real time, so waits and short timers end by themselves,
  // while a case may still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  localStorage.clear()

  // Stores are created anew from this pinia on first use, after the storage has been emptied, so a
  // login made in one case is not found by the next.
  setActivePinia(createPinia())
  // The spies have to return promises: the return code chains `.catch` on each navigation and
  // would throw on a plain undefined.
  for (const m of methods) nav[m] = vi.spyOn(router, m).mockResolvedValue(undefined) as unknown as Spy
  // By default a tab lies below the login page, which is why a plain login in these cases ends in
  // switchTab.
  pages('pages/user/user', 'pages/login/login')
  // The two save answers carry a message of their own, so that the first-login case can tell
  // whether it covers the page's toast.
  net = installFakeTransport({
    'GET /login/getLoginConfig': ok({ auth_login_cfg: 1 }),
    'POST /sms/sendCode': ok([]),
    'POST /login/account': ok(normal),
    'GET /user/info': ok({ id: 2, nickname: '李明远' }),
    'POST /user/updateProfile': ok([], '保存成功', 1),
    'POST /user/updateRegion': ok([], '保存成功', 1),
  })
})

// Undoes what would outlive a case: the replaced transport, the fake clock and the bridge that the
// WeChat cases put on the window.
afterEach(() => {
  net.restore()
  vi.useRealTimers()
  delete window.talvessaBridge
})

describe('login page', () => {
  it('a signed-in user is relaunched to the home page at load', () => {
    // The login has to precede the mount, because the page looks at the login state once, when it
    // loads.
    useUserStore().login('tok-old')
    mountLogin()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it.each([
    [1, true],
    [0, false],
  ])('auth_login_cfg %j: WeChat entry shown = %s', async (cfg, shown) => {
    net.on({ 'GET /login/getLoginConfig': ok({ auth_login_cfg: cfg }) })
    const w = mountLogin()
    await flushPromises()
    expect(w.find('[data-wechat-entry]').exists()).toBe(shown)
  })

  // Each row breaks one rule and keeps the other inputs valid. 1391234567 is one digit short;
  // 12912345678 has eleven digits and differs from the accepted number in its second digit alone.
  it.each([
    ['', '123456', true, '请输入手机号码'],
    ['1391234567', '123456', true, '手机号码格式有误'],
    ['12912345678', '123456', true, '手机号码格式有误'],
    ['13912345678', '', true, '请输入验证码'],
    ['13912345678', '123456', false, '请勾选已阅读并同意《服务协议》和《隐私协议》'],
  ])('login with mobile %j, code %j, ticked %s stops at "%s" and sends nothing', async (mobile, code, tick, text) => {
    const w = mountLogin()
    await fillAndLogin(w, mobile, code, tick)
    expect(toastText()).toBe(text)
    // The checks stand in front of the guarded request, so a refused tap leaves no trace in the
    // transport.
    expect(net.sent('POST /login/account')).toHaveLength(0)
  })

  it('sending a code checks the mobile first; a burst of taps sends one code and the count ignores taps', async () => {
    const w = mountLogin()
    await w.find('[data-code-send]').trigger('click')
    expect(toastText()).toBe('请输入手机号码')
    await w.find('input[data-mobile]').setValue('13912345678')
    // Each trigger waits for a render, not for the answer. Whether the first send is still pending
    // or the count has already begun, the later taps must add no request.
    for (let i = 0; i < 3; i++) await w.find('[data-code-send]').trigger('click')
    await flushPromises()
    expect(net.sent('POST /sms/sendCode').map((r) => r.data)).toEqual([{ scene: 101, mobile: '13912345678' }])
    expect(w.find('[data-code-send]').text()).toBe('60秒')
    await w.find('[data-code-send]').trigger('click')
    expect(net.sent('POST /sms/sendCode')).toHaveLength(1)
  })

  it('a refused code leaves the button idle', async () => {
    net.on({ 'POST /sms/sendCode': failed('发送过于频繁') })
    const w = mountLogin()
    await w.find('input[data-mobile]').setValue('13912345678')
    await w.find('[data-code-send]').trigger('click')
    await flushPromises()
    // A count started by a failed send would keep the user from trying again until it ran out.
    expect(w.find('[data-code-send]').text()).toBe('获取验证码')
  })

  it('an SMS login sends the whole form once for a burst of taps, logs in, fetches the user and returns to the tab below', async () => {
    const w = mountLogin()
    await w.find('input[data-mobile]').setValue('13912345678')
    await w.find('input[data-code-input]').setValue('123456')
    await w.find('[data-agreement-tick]').trigger('click')
    for (let i = 0; i < 3; i++) await w.find('[data-login-submit]').trigger('click')
    await flushPromises()
    // Comparing the whole list checks the number of requests and each field of the form in one go.
    expect(net.sent('POST /login/account').map((r) => r.data)).toEqual([{ scene: 2, mobile: '13912345678', code: '123456', refer_code: '', auth_code: '' }])
    expect(useUserStore().token).toBe('tok-normal')
    expect(useUserStore().userInfo).toMatchObject({ nickname: '李明远' })
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  it('a refused login hides the overlay and adds no toast of "undefined" to the dialog', async () => {
    net.on({ 'POST /login/account': failed('验证码错误') })
    const w = mountLogin()
    await fillAndLogin(w)
    // The overlay need not be gone once the promises have settled, hence the wait; one reading
    // then covers the overlay and a stray toast alike.
    await vi.waitFor(() => expect(toastText()).toBe(''))
    expect(useUserStore().isLogin).toBe(false)
  })

  it('a first login shows the profile step with the temporary token, saves it with that token, then logs in', async () => {
    net.on({ 'POST /login/account': ok({ token: 'tok-new', mobile: '13655556666', is_new_user: 1 }) })
    const w = mountLogin()
    await fillAndLogin(w, '13655556666')
    const store = useUserStore()
    // Until the profile is saved the token is held as the temporary one, so the app does not count
    // as logged in; the storage is read as well, since a login kept there would survive a reload.
    expect([store.temToken, store.token]).toEqual(['tok-new', ''])
    expect(localStorage.getItem('talvessa:token')).toBeNull()
    const sheet = await profileSheet(w)
    expect(sheet.props('show')).toBe(true)
    // Emitting the event skips the sheet's own form: the case is about what the page does with a
    // finished record.
    sheet.vm.$emit('update', { avatar: '', nickname: '小飞', province_id: 510000, city_id: 510100, area_id: 510107 })
    await flushPromises()
    // One record becomes two requests, the name and picture in one and the region in the other.
    // Both need the temporary token in the header, as the store has no regular one yet.
    expect(net.sent('POST /user/updateProfile')[0]).toMatchObject({ data: { avatar: '', nickname: '小飞' }, header: { token: 'tok-new' } })
    expect(net.sent('POST /user/updateRegion')[0]).toMatchObject({ data: { province_id: 510000, city_id: 510100, area_id: 510107 }, header: { token: 'tok-new' } })
    // the server's success message is not shown over the page's own
    expect(toastText()).toBe('登录成功')
    // Steps over the 100 ms that submitProfile waits after its toast; the token is stored and the
    // return made after that pause. The async form also runs the promises in between.
    await vi.advanceTimersByTimeAsync(100)
    expect(store.token).toBe('tok-new')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  it('a failed profile save says "更新失败，请重试", keeps the popup and lets the next try through', async () => {
    net.on({ 'POST /login/account': ok({ token: 'tok-new', mobile: '1', is_new_user: 1 }), 'POST /user/updateRegion': failed('地区无效') })
    const w = mountLogin()
    await fillAndLogin(w)
    const popup = await profileSheet(w)
    const record = { avatar: '', nickname: '小飞', province_id: 1, city_id: 2, area_id: 3 }
    popup.vm.$emit('update', record)
    await flushPromises()
    expect(toastText()).toBe('更新失败，请重试')
    expect(popup.props('loading')).toBe(false)
    expect(useUserStore().isLogin).toBe(false)
    // If submitProfile kept its lock after the failure, this second event would be ignored and the
    // count below would stay at one.
    popup.vm.$emit('update', record)
    await flushPromises()
    // The region alone was refused, yet the next try sends the profile again too: two requests in
    // all.
    expect(net.sent('POST /user/updateProfile')).toHaveLength(2)
  })

  // The text '1' has to work like the number 1, hence the cast below; undefined covers a
  // configuration without the setting.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('coerce_mobile %j with a login without a mobile: binding page first = %s', async (coerce, binds) => {
    useAppStore().config = { navigation_menu: [], style: {}, coerce_mobile: coerce as number }
    net.on({ 'POST /login/account': ok({ token: 'tok-x', mobile: '', is_new_user: 0 }) })
    const w = mountLogin()
    await fillAndLogin(w)
    const store = useUserStore()
    if (binds) {
      expect(nav.navigateTo).toHaveBeenCalledWith('/pages/bind_mobile/index')
      // With a binding due, finishLogin stops before it stores the login, so the token is still
      // the temporary one and no return is made.
      expect([store.temToken, store.token]).toEqual(['tok-x', ''])
    } else {
      expect(nav.navigateTo).not.toHaveBeenCalled()
      expect(store.token).toBe('tok-x')
    }
  })

  it('WeChat login sends the code of the phone, the push id, the stored invitation and the client code', async () => {
    window.talvessaBridge = { wechatAuthorize: async () => ({ code: 'wx-code-1' }), getPushClientId: async () => 'cid-9' }
    // Written in the form the cache uses, JSON under a prefixed key, because the page reads it
    // through `cache`.
    localStorage.setItem('talvessa:invite_code', JSON.stringify('INV42'))
    net.on({ 'POST /login/appAuth': ok(normal) })
    pages('pages/login/login')
    const w = mountLogin()
    await flushPromises()
    await w.find('[data-agreement-tick]').trigger('click')
    await w.find('[data-wechat-login]').trigger('click')
    // The WeChat module is imported during the login, so one flush may not get as far as the
    // request. The flush after this wait then lets the answer and the return run.
    await vi.waitFor(() => expect(net.sent('POST /login/appAuth')).toHaveLength(1))
    await flushPromises()
    expect(net.sent('POST /login/appAuth')[0]!.data).toEqual({ code: 'wx-code-1', refer_code: 'cid-9', invite_code: 'INV42', terminal: 6 })
    // the lone login page goes home, and the invitation has been used
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(localStorage.getItem('talvessa:invite_code')).toBeNull()
  })

  it('a refused WeChat authorisation hides the overlay and shows nothing', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    window.talvessaBridge = { wechatAuthorize: () => Promise.reject(new Error('cancel')) }
    const w = mountLogin()
    await flushPromises()
    await w.find('[data-agreement-tick]').trigger('click')
    await w.find('[data-wechat-login]').trigger('click')
    // The warning shows that the refusal has been handled; without this wait the checks below
    // could pass before the import had even finished.
    await vi.waitFor(() => expect(warned).toHaveBeenCalled())
    await vi.waitFor(() => expect(toastText()).toBe(''))
    expect(net.sent('POST /login/appAuth')).toHaveLength(0)
  })
})

describe('the return after login', () => {
  // A tab is compared and opened without its query, so `?tab=1` is lost; another known page is
  // opened with the value as it was stored, with or without its leading slash. The invitation is
  // kept wherever BACK_URL was used, even if that ended on the home page. A value naming a login
  // page is dropped, so that row leaves like a login without BACK_URL.
  it.each([
    ['pages/user/user?tab=1', 'switchTab', '/pages/user/user', true],
    ['/pages/goods/index?id=7', 'redirectTo', '/pages/goods/index?id=7', true],
    ['pages/goods/index?id=7', 'redirectTo', 'pages/goods/index?id=7', true],
    ['pages/login_account/index', 'navigateBack', undefined, false],
    ['https://evil.example/x', 'reLaunch', '/pages/index/index', true],
    ['pages/nowhere/page', 'reLaunch', '/pages/index/index', true],
  ])('BACK_URL %j opens by %s %j; the invitation kept = %s', async (back, method, arg, kept) => {
    cache.set(BACK_URL, back)
    cache.set('invite_code', 'INV')
    // The page below is not a tab here, so the row whose value is dropped shows up as
    // navigateBack.
    pages('pages/goods/index', 'pages/login/login')
    const w = mountLogin()
    await fillAndLogin(w)
    const spy = nav[method as keyof typeof nav]
    // An undefined in the table stands for a call without arguments.
    if (arg === undefined) expect(spy).toHaveBeenCalledWith()
    else expect(spy).toHaveBeenCalledWith(arg)
    // The value is taken out whatever it held, so a later login cannot be sent to the same place
    // again.
    expect(cache.get(BACK_URL)).toBeUndefined()
    expect(cache.get('invite_code')).toBe(kept ? 'INV' : undefined)
  })

  it('a failed redirect relaunches the home page', async () => {
    cache.set(BACK_URL, '/pages/goods/index?id=7')
    // Overrides the resolved promise from beforeEach; the rejection reaches the relaunch through
    // the catch on the redirect.
    nav.redirectTo.mockRejectedValue(new Error('refused'))
    const w = mountLogin()
    await fillAndLogin(w)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // The rows are a tab below, an ordinary page below and nothing below. In the second the bottom
  // page plays no part, since the choice rests on the page directly under the login page.
  it.each([
    [['pages/order/index', 'pages/login/login'], 'switchTab', '/pages/order/index'],
    [['pages/index/index', 'pages/goods/index', 'pages/login/login'], 'navigateBack', undefined],
    [['pages/login/login'], 'reLaunch', '/pages/index/index'],
  ])('the back button with the stack %j goes by %s, logged out', async (routes, method, arg) => {
    pages(...routes)
    const w = mountLogin()
    await w.find('[data-kit-back]').trigger('click')
    await flushPromises()
    const spy = nav[method as keyof typeof nav]
    if (arg === undefined) expect(spy).toHaveBeenCalledWith()
    else expect(spy).toHaveBeenCalledWith(arg)
    expect(useUserStore().isLogin).toBe(false)
  })
})
