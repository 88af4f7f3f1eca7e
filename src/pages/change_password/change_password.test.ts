/*
 * Checks the password form in two layers: the pure check function with a table of inputs, then the
 * mounted page with its requests, toasts and navigation. The page tests run signed in, on a fake
 * transport whose default answer accepts the change. The query decides the mode: type=set opens
 * the page for a first password, no query opens it for a change. Toasts are read from the document
 * body, outside the mounted wrapper, so the body is emptied after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { router, useUserStore } from '@/foundation'
import ChangePassword from './change_password.vue'
import { checkPasswordForm } from './use-change-password'
import { flushFeedback } from '@/kit/feedback-testing'

// the toast's code arrives after the first screen; these tests check toasts right after an action
beforeAll(flushFeedback)

let net: FakeTransport
enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().login('tok')
  net = installFakeTransport({ 'POST /user/changePassword': ok() })
  vi.spyOn(router, 'navigateBack').mockResolvedValue()
})
afterEach(() => {
  net.restore()
  vi.restoreAllMocks()
  // A toast left in the body would let a later test find its text without having caused it.
  document.body.innerHTML = ''
})

function open(query: Record<string, string> = {}) {
  const page = createTestPage({ route: 'pages/change_password/change_password', query })
  const w = mount(ChangePassword, { global: { provide: page.provide } })
  return { w, page }
}

/**
 * The keys are data-testid values. Each setValue is awaited before the next, so the form holds all
 * entries when the caller submits.
 */
async function fill(w: ReturnType<typeof mount>, values: Record<string, string>) {
  for (const [id, v] of Object.entries(values)) await w.find(`[data-testid="${id}"]`).setValue(v)
}

describe('password checks', () => {
  // Passes every check as it stands; a row spoils what it needs to reach one message. The same
  // empty old password gives a message in change mode and none in set mode.
  const full = { old_password: 'old111', password: 'abc123', password_confirm: 'abc123' }
  it.each([
    [{ ...full, old_password: '' }, false, '请输入原来的密码'],
    [{ ...full, old_password: '' }, true, ''],
    [{ ...full, password: '' }, false, '请输入密码'],
    [{ ...full, password_confirm: '' }, false, '请输入确认密码'],
    // a one-character difference is told before the rule
    [{ ...full, password: 'abc12', password_confirm: 'abc124' }, false, '两次输入的密码不一致'],
    [{ ...full, password: 'abc12!', password_confirm: 'abc12!' }, false, '密码应为6-20位数字+英文'],
    [{ ...full, password: 'abcdef', password_confirm: 'abcdef' }, false, '密码应为6-20位数字+英文'],
    [full, false, ''],
  ])('%j (set mode %s) → %j', (form, setMode, msg) => {
    expect(checkPasswordForm(form, setMode)).toBe(msg)
  })
})

describe('password page', () => {
  it('set mode: titled "设置登录密码", no old-password field, and no old_password sent', async () => {
    const { w, page } = open({ type: 'set' })
    expect(page.entry.title.value).toBe('设置登录密码')
    expect(w.text()).toContain('设置登录密码')
    expect(w.find('[data-testid="old-password"]').exists()).toBe(false)
    await fill(w, { 'new-password': 'abc123', 'confirm-password': 'abc123' })
    await w.find('form').trigger('submit')
    await flushPromises()
    // The exact body matters: old_password is missing here, not sent as an empty string.
    expect(net.sent('POST /user/changePassword').map((r) => r.data)).toEqual([{ password: 'abc123', password_confirm: 'abc123' }])
    expect(document.body.textContent).toContain('操作成功')
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('change mode sends the old password once for a burst of taps', async () => {
    // Keeps the request open until the test calls answer(), so the second submit surely arrives
    // while the first is still waiting.
    let answer!: () => void
    net.on({ 'POST /user/changePassword': () => new Promise((r) => (answer = () => r(ok()))) })
    const { w } = open()
    expect(w.text()).toContain('修改登录密码')
    await fill(w, { 'old-password': 'old111', 'new-password': 'abc123', 'confirm-password': 'abc123' })
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    await flushPromises()
    // answer is assigned only when the transport handler runs, so the flush before this call is
    // needed; called earlier it would still be undefined.
    answer()
    await flushPromises()
    expect(net.sent('POST /user/changePassword').map((r) => r.data)).toEqual([{ old_password: 'old111', password: 'abc123', password_confirm: 'abc123' }])
  })

  it('a refused change keeps the entries and stays', async () => {
    // This answer makes changePassword reject, and submitPassword then returns before the success
    // toast and the step back.
    net.on({ 'POST /user/changePassword': { code: 0, msg: '原密码错误', data: [], show: 1 } })
    const { w } = open()
    await fill(w, { 'old-password': 'bad111', 'new-password': 'abc123', 'confirm-password': 'abc123' })
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect((w.find('[data-testid="new-password"]').element as HTMLInputElement).value).toBe('abc123')
  })
})
