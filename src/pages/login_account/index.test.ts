/*
 * Checks the account login page over a fake transport, and apart from it the function that turns
 * the `login_way` setting into the list of ways to log in. Each case mounts the page with its own
 * setting, fills the form as a user would and reads the requests, the user store and the router
 * spies. Storage, stores and transport are renewed before each case, so answers changed through
 * `net.on` last for one case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { shownToast } from '@/kit/feedback-testing'
import { installFakeTransport, failed, ok, type FakeTransport } from '@/foundation/testing'
import { router } from '@/foundation/router'
import { useUserStore } from '@/foundation/user'
import { useAppStore } from '@/stores/app'
import AccountLogin from './index.vue'
import { enabledWays } from './use-login-account'

let net: FakeTransport

/** The profile sheet, once its code has loaded. */
async function profileSheet(w: { findComponent: ReturnType<typeof mount>['findComponent'] }) {
  await vi.waitFor(() => expect(w.findComponent({ name: 'MploginPopup' }).exists()).toBe(true), { timeout: 5000 })
  return w.findComponent({ name: 'MploginPopup' })
}
const toastText = shownToast

/**
 * The configuration has to be in the store before the mount. `loginWay` is unknown so that a case
 * can pass any form of the setting; binding a mobile is demanded unless a case says otherwise.
 */
function mountPage(loginWay: unknown = [1, 2], coerce = 1) {
  useAppStore().config = { navigation_menu: [], style: {}, shop_name: 'Talvessa', login_way: loginWay as number[], coerce_mobile: coerce }
  const page = createTestPage({ route: 'pages/login_account/index' })
  return mount(AccountLogin, { global: { provide: page.provide }, attachTo: document.body })
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  localStorage.clear()
  // A region list lies ready in the cache, since the transport below is given no answer for one.
  localStorage.setItem('talvessa:cityLists', JSON.stringify([{ id: 510000, name: '四川省', sub: [] }]))
  setActivePinia(createPinia())
  vi.spyOn(router, 'navigateBack').mockResolvedValue(undefined)
  vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined)
  net = installFakeTransport({
    'POST /login/account': ok({ token: 'tok-2', mobile: '13912345678', is_new_user: 0 }),
    'GET /user/info': ok({ id: 2, nickname: '李明远' }),
  })
})
afterEach(() => net.restore())

describe('enabledWays', () => {
  // Text with commas, an array or a single value is accepted, with numbers or numeric text. Null
  // or an object gives no ways instead of an error.
  it.each([
    ['1,2', ['账号登录', '验证码登录']],
    [[1, 2], ['账号登录', '验证码登录']],
    [['2'], ['验证码登录']],
    ['2', ['验证码登录']],
    [1, ['账号登录']],
    ['', []],
    [null, []],
    [{ a: 1 }, []],
  ])('%j enables %j', (value, names) => {
    expect(enabledWays(value).map((w) => w.name)).toEqual(names)
  })
})

describe('account login page', () => {
  it('checks in order: agreement, mobile, the password of way 1', async () => {
    const w = mountPage()
    const tries: string[] = []
    // Each step mends what the tap before it was refused for: the first tap stops at the
    // agreement, the second at the mobile, the third at the password. The SMS login in useLogin
    // asks for the agreement last instead.
    for (const step of [
      async () => undefined,
      () => w.find('[data-agreement-tick]').trigger('click'),
      () => w.find('input[data-mobile]').setValue('13912345678'),
    ]) {
      await step()
      await w.find('[data-login-submit]').trigger('click')
      await vi.waitFor(() => expect(toastText()).not.toBe(''))
      tries.push(toastText())
    }
    expect(tries).toEqual(['请勾选已阅读并同意《服务协议》和《隐私协议》', '请输入手机号码', '请输入密码'])
    expect(net.sent('POST /login/account')).toHaveLength(0)
  })

  it('switching the tab switches the scene; a burst of taps sends one login, then one page back', async () => {
    const w = mountPage('1,2')
    await w.find('[data-agreement-tick]').trigger('click')
    await w.find('input[data-mobile]').setValue('13912345678')
    // The tabs follow the order of the enabled ways, so with '1,2' index 1 is the code login, sent
    // as scene 2.
    await w.findAll('.van-tab')[1]!.trigger('click')
    await w.find('input[data-code-input]').setValue('123456')
    for (let i = 0; i < 3; i++) await w.find('[data-login-submit]').trigger('click')
    await flushPromises()
    // The form goes out whole, including the password field that this way does not use.
    expect(net.sent('POST /login/account').map((r) => r.data)).toEqual([{ scene: 2, mobile: '13912345678', password: '', code: '123456' }])
    expect(useUserStore().token).toBe('tok-2')
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a failed user fetch keeps the user logged in on this page', async () => {
    net.on({ 'GET /user/info': failed('用户不存在') })
    const w = mountPage([1])
    await w.find('[data-agreement-tick]').trigger('click')
    await w.find('input[data-mobile]').setValue('13912345678')
    await w.find('input[data-password]').setValue('li123456')
    await w.find('[data-login-submit]').trigger('click')
    await flushPromises()
    // the refusal is the request client's dialog; no toast of "undefined" beside it
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('用户不存在'))
    expect(toastText()).not.toContain('undefined')
    // The token is stored before the user is fetched, so a failed fetch leaves the login in place
    // and holds back just the step to the previous page. useLogin differs here: it returns even
    // then.
    expect(useUserStore().isLogin).toBe(true)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('no way enabled: no form, a word instead', () => {
    // With no way left by enabledWays, the page has nothing to submit.
    const w = mountPage('')
    expect(w.find('[data-login-submit]').exists()).toBe(false)
    expect(w.text()).toContain('暂无可用的登录方式')
  })

  it('a first login without a mobile: profile with the temporary token, whose failure keeps the popup; then binding', async () => {
    // The missing mobile matters after the profile step: together with the default `coerce` of 1
    // it leads on to the binding page.
    net.on({ 'POST /login/account': ok({ token: 'tok-n', mobile: '', is_new_user: 1 }), 'POST /user/updateProfile': failed('昵称不合法') })
    const w = mountPage([1])
    await w.find('[data-agreement-tick]').trigger('click')
    await w.find('input[data-mobile]').setValue('13912345678')
    await w.find('input[data-password]').setValue('li123456')
    await w.find('[data-login-submit]').trigger('click')
    await flushPromises()
    const popup = await profileSheet(w)
    expect(popup.props('show')).toBe(true)
    const record = { avatar: '', nickname: '小飞', province_id: 510000, city_id: 510100, area_id: 510107 }
    popup.vm.$emit('update', record)
    await flushPromises()
    // Waiting for the text, not just any toast, tells the failure message from the overlay shown
    // during the save.
    await vi.waitFor(() => expect(toastText()).toBe('更新失败，请重试'))
    expect(popup.props('show')).toBe(true)
    // Both saves are accepted from here on. The popup has stayed open, so the same event on the
    // same component is the second try.
    net.on({ 'POST /user/updateProfile': ok([]), 'POST /user/updateRegion': ok([]) })
    popup.vm.$emit('update', record)
    await flushPromises()
    expect(net.sent('POST /user/updateRegion')[0]!.header.token).toBe('tok-n')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/bind_mobile/index')
    // Saving the profile does not complete the login while a binding is due: the token remains the
    // temporary one and the regular one stays unset.
    expect(useUserStore()).toMatchObject({ temToken: 'tok-n', token: '' })
  })
})
