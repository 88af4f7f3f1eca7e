/*
 * Mounts the settings page in the test document and checks its card, password entry, logout and
 * leaving against a fake transport and spied router calls. `open` installs the answer to the
 * profile request, mounts the page and fires "show", which starts the load, so tests that depend
 * on the answer flush promises before they click. Sheets and dialogs are looked up in the whole
 * document rather than in the wrapper, through `until` and `byText`. The hooks sign a user in
 * before a test and clear transport, spies and body after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { cache, router, useUserStore } from '@/foundation'
import UserSet from './user_set.vue'

let net: FakeTransport
enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().login('tok')
  // The stub has to return a promise, because the page chains `.catch` onto the result of
  // `navigateTo`.
  vi.spyOn(router, 'navigateTo').mockResolvedValue()
  vi.spyOn(router, 'redirectTo').mockResolvedValue()
})
afterEach(() => {
  // `net` is filled in by `open`, so a test that does not call `open` has nothing to restore here.
  net.restore()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

function open(profile: Record<string, unknown> | (() => Promise<ReturnType<typeof ok>>)) {
  net = installFakeTransport({ 'GET /user/info': typeof profile === 'function' ? profile : ok(profile) })
  const page = createTestPage({ route: 'pages/user_set/user_set' })
  const w = mount(UserSet, { global: { provide: page.provide }, attachTo: document.body })
  page.fire('show')
  return { w, page }
}

/**
 * Looks every 10 ms, at most 50 times, so for about half a second. The result can still be empty
 * after that; a caller's `!` does not check it, and the click that follows then throws.
 */
const until = async <T extends Element>(find: () => T | undefined | null) => {
  for (let i = 0; i < 50 && !find(); i++) await new Promise((r) => setTimeout(r, 10))
  return find()
}
const byText = (selector: string, text: string) => [...document.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text) as HTMLElement | undefined

describe('settings page', () => {
  it('draws the card from the profile and opens the profile from it', async () => {
    const { w } = open({ nickname: '李云帆', account: 'liyunfan', avatar: 'uploads/a.png' })
    await flushPromises()
    expect(w.find('[data-testid="profile-card"]').text()).toContain('账号：liyunfan')
    await w.find('[data-testid="profile-card"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/bundle/pages/user_profile/index')
  })

  it('without a password the entry waits for the first answer, then opens the set-password page', async () => {
    // The request stays pending until `answer()` is called, which keeps the page's `loading`
    // promise open and the click waiting on it.
    let answer!: () => void
    const { w } = open(() => new Promise((r) => (answer = () => r(ok({ has_password: 0 })))))
    await w.find('[data-testid="password-entry"]').trigger('click')
    await flushPromises()
    expect(router.navigateTo).not.toHaveBeenCalled()
    answer()
    await flushPromises()
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/change_password/change_password?type=set')
  })

  it('with a password the entry offers "修改密码" and "忘记密码" (the reset page without a mobile)', async () => {
    const { w } = open({ has_password: 1 })
    await flushPromises()
    await w.find('[data-testid="password-entry"]').trigger('click')
    const item = await until(() => byText('.van-action-sheet__item', '忘记密码'))
    expect(byText('.van-action-sheet__item', '修改密码')).toBeTruthy()
    item!.click()
    await flushPromises()
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/forget_pwd/forget_pwd')
  })

  it('logout asks first: a cancel changes nothing, a confirm signs out and the login page takes the place', async () => {
    const { w } = open({})
    await flushPromises()
    await w.find('[data-testid="logout"]').trigger('click')
    ;(await until(() => byText('.van-dialog__cancel', '取消')))!.click()
    await flushPromises()
    expect(useUserStore().isLogin).toBe(true)
    expect(router.redirectTo).not.toHaveBeenCalled()
    await w.find('[data-testid="logout"]').trigger('click')
    // `until` accepts the first match at once, so an element left from the cancelled dialog would
    // satisfy it. The pause gives the page time to react to the second click.
    await new Promise((r) => setTimeout(r, 50))
    expect((await until(() => document.querySelector('.van-dialog__message')))?.textContent).toBe('是否退出登录？')
    ;(await until(() => byText('.van-dialog__confirm', '确定')))!.click()
    await flushPromises()
    expect(useUserStore().isLogin).toBe(false)
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('leaving the page drops the cached "code"; "关于我们" shows the version', async () => {
    const { w, page } = open({})
    // Stored after the mount and before "unload", so only the page's leave hook can account for
    // the missing value.
    cache.set('code', 'x')
    page.fire('unload')
    expect(cache.get('code')).toBeUndefined()
    expect(w.find('[data-testid="about-entry"]').text()).toContain('v')
  })
})
