/*
 * Drives the registration form through its inputs and submit button, with the network, the clock
 * and the way back replaced. One group of cases checks that a refused entry shows its message and
 * sends nothing; the other follows a successful registration from the single request through the
 * toast to the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { shownToast } from '@/kit/feedback-testing'
import { installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { router } from '@/foundation/router'
import { useUserStore } from '@/foundation/user'
import Register from './register.vue'

let net: FakeTransport
const toastText = shownToast

function mountPage() {
  const page = createTestPage({ route: 'pages/register/register' })
  return mount(Register, { global: { provide: page.provide } })
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  // The fake clock still moves along with real time, so waiting code does not hang, while a test
  // can jump ahead when it needs to.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  setActivePinia(createPinia())
  // Has to return a promise, since the submit code chains catch on the result.
  vi.spyOn(router, 'navigateBack').mockResolvedValue(undefined)
  net = installFakeTransport({ 'POST /login/register': ok([]) })
})
afterEach(() => {
  net.restore()
  vi.useRealTimers()
})

describe('registration', () => {
  // The rows follow the order of the checks in the form, and each breaks one rule. 'abcdefg' is
  // long enough but has no digit; the last password mixes both kinds but has 21 characters, one
  // above the limit.
  it.each([
    [false, '13633334444', 'abc123', '123456', '请勾选已阅读并同意《服务协议》和《隐私协议》'],
    [true, '', 'abc123', '123456', '请输入手机号'],
    [true, '13633334444', '', '123456', '请输入密码'],
    [true, '13633334444', 'abc123', '', '请输入验证码'],
    [true, '13633334444', 'abcdefg', '123456', '密码应为6-20位数字+英文'],
    [true, '13633334444', 'a1234567890123456789x', '123456', '密码应为6-20位数字+英文'],
  ])('ticked %s, mobile %j, password %j, code %j: "%s", nothing sent', async (tick, mobile, password, code, text) => {
    const w = mountPage()
    if (tick) await w.find('[data-agreement-tick]').trigger('click')
    await w.find('input[data-mobile]').setValue(mobile)
    await w.find('input[data-password]').setValue(password)
    await w.find('input[data-code-input]').setValue(code)
    await w.find('[data-register-submit]').trigger('click')
    await vi.waitFor(() => expect(toastText()).toBe(text))
    expect(net.sent('POST /login/register')).toHaveLength(0)
  })

  it('registers once with the client code, says "注册成功！", goes back 1500 ms later and logs nobody in', async () => {
    const w = mountPage()
    await w.find('[data-agreement-tick]').trigger('click')
    await w.find('input[data-mobile]').setValue('13633334444')
    await w.find('input[data-password]').setValue('abc123')
    await w.find('input[data-code-input]').setValue('123456')
    // The second and third clicks land while the first submission is still running, so the busy
    // guard must swallow them.
    for (let i = 0; i < 3; i++) await w.find('[data-register-submit]').trigger('click')
    await flushPromises()
    expect(net.sent('POST /login/register').map((r) => r.data)).toEqual([{ mobile: '13633334444', password: 'abc123', code: '123456', channel: 6 }])
    await vi.waitFor(() => expect(toastText()).toBe('注册成功！'))
    expect(router.navigateBack).not.toHaveBeenCalled()
    // The async variant also lets promise callbacks run, which the navigation after the timer
    // depends on.
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(useUserStore().isLogin).toBe(false)
  })
})
