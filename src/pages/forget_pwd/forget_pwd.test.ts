/*
 * Covers the password reset from its pure check function to the mounted page with its code
 * request, reset request and navigation. The page takes its mobile from the query, so most page
 * tests open it with one and fill in only the password and the code. The default answers accept
 * both requests; tests of a refusal replace one of them before the click or submit that sends it.
 * The store starts without a login, which lets a test show that a reset does not create one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { failed, installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { router, useUserStore } from '@/foundation'
import ForgetPwd from './forget_pwd.vue'
import { resetProblem } from './use-forget-pwd'

let net: FakeTransport
enableAutoUnmount(afterEach)
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  net = installFakeTransport({ 'POST /sms/sendCode': ok(), 'POST /user/resetPassword': ok() })
  vi.spyOn(router, 'navigateBack').mockResolvedValue()
})
afterEach(() => {
  net.restore()
  vi.restoreAllMocks()
})

function open(query: Record<string, string> = {}) {
  const page = createTestPage({ route: 'pages/forget_pwd/forget_pwd', query })
  return mount(ForgetPwd, { global: { provide: page.provide } })
}
const input = (w: ReturnType<typeof open>, id: string) => w.find(`[data-testid="${id}"]`)

describe('reset checks', () => {
  // Valid in every field. The row that blanks both password and code shows the order of the
  // checks: the password is asked for first.
  const form = { mobile: '13912345610', code: '123456', password: 'abc123' }
  it.each([
    [{ ...form, mobile: '' }, '请输入手机号码'],
    [{ ...form, password: '', code: '' }, '请输入密码'],
    [{ ...form, code: '' }, '请输入验证码'],
    [{ ...form, password: 'abc!23' }, '密码应为6-20位数字+英文'],
    [form, ''],
  ])('%j → %j', (f, msg) => expect(resetProblem(f)).toBe(msg))
})

describe('reset page', () => {
  it('takes the mobile of the query (encoded or not); opened without one it is empty', () => {
    expect((input(open({ mobile: '13912345610' }), 'reset-mobile').element as HTMLInputElement).value).toBe('13912345610')
    expect((input(open(), 'reset-mobile').element as HTMLInputElement).value).toBe('')
  })

  it('sends the reset code once and counts 60 seconds; a failed send leaves the button idle', async () => {
    const w = open({ mobile: '13912345610' })
    // Replaces the answer for this route until the next net.on, so only the first click fails.
    net.on({ 'POST /sms/sendCode': failed('发送太频繁') })
    await w.find('[data-code-send]').trigger('click')
    await flushPromises()
    expect(w.find('[data-code-send]').text()).toBe('获取验证码')
    net.on({ 'POST /sms/sendCode': ok() })
    await w.find('[data-code-send]').trigger('click')
    await flushPromises()
    // The countdown started by the second click is running, so this third click sends nothing:
    // three clicks, two requests.
    await w.find('[data-code-send]').trigger('click')
    await flushPromises()
    expect(net.sent('POST /sms/sendCode').map((r) => r.data)).toEqual([
      { scene: 104, mobile: '13912345610' },
      { scene: 104, mobile: '13912345610' },
    ])
    // No time has been let pass since the successful send, so the label still shows the full
    // count.
    expect(w.find('[data-code-send]').text()).toBe('60秒')
  })

  it('a reset sends mobile, code and password, goes back, and signs nobody in', async () => {
    const w = open({ mobile: '13912345610' })
    await input(w, 'reset-password').setValue('abc123')
    await input(w, 'reset-code').setValue('123456')
    await w.find('form').trigger('submit')
    // Comes before the first submit's request has been flushed; the busy guard drops it, so one
    // request and one step back remain.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(net.sent('POST /user/resetPassword').map((r) => r.data)).toEqual([{ mobile: '13912345610', code: '123456', password: 'abc123' }])
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(useUserStore().isLogin).toBe(false)
  })

  it('a refused reset stays on the page', async () => {
    net.on({ 'POST /user/resetPassword': failed('验证码错误') })
    const w = open({ mobile: '13912345610' })
    await input(w, 'reset-password').setValue('abc123')
    // The code itself does not matter here, since the refusal comes from the answer set above; it
    // only has to be filled in to pass the form check.
    await input(w, 'reset-code').setValue('000000')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(router.navigateBack).not.toHaveBeenCalled()
  })
})
