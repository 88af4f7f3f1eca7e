/*
 * Mounts the binding page on a fake transport and works it through its inputs and buttons, then
 * checks the requests sent, the user store and the navigation. The setup before each test gives a
 * fresh store with a temporary token in it and default answers that succeed; a test that needs a
 * refusal overrides one route before it submits. Answers arrive through promises, so the checks
 * wait for flushPromises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { installFakeTransport, failed, ok, type FakeTransport } from '@/foundation/testing'
import { router } from '@/foundation/router'
import { useUserStore } from '@/foundation/user'
import BindMobile from './index.vue'

let net: FakeTransport

function mountPage() {
  const page = createTestPage({ route: 'pages/bind_mobile/index' })
  return mount(BindMobile, { global: { provide: page.provide } })
}

async function fill(w: ReturnType<typeof mountPage>) {
  await w.find('input[data-mobile]').setValue('13677778888')
  await w.find('input[data-code-input]').setValue('123456')
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // submitBind reads this token when it runs and sends it as the header token, so it must be in
  // the store before a submit.
  useUserStore().temToken = 'tem-3'
  vi.spyOn(router, 'navigateBack').mockResolvedValue(undefined)
  net = installFakeTransport({ 'POST /user/bindMobile': ok([], '绑定成功'), 'POST /sms/sendCode': ok([]), 'GET /user/info': ok({ id: 3, mobile: '13677778888' }) })
})
afterEach(() => net.restore())

describe('mobile binding', () => {
  it('the code goes to the binding scene', async () => {
    const w = mountPage()
    await w.find('input[data-mobile]').setValue('13677778888')
    await w.find('[data-code-send]').trigger('click')
    await flushPromises()
    expect(net.sent('POST /sms/sendCode')[0]!.data).toEqual({ scene: 102, mobile: '13677778888' })
  })

  it('one binding for a burst of taps, with the temporary token; then logged in with it, the user fetched, one page back', async () => {
    const w = mountPage()
    await fill(w)
    // Nothing is flushed between the clicks, so the later ones are meant to meet the first submit
    // still running and be dropped by its busy guard.
    for (let i = 0; i < 3; i++) await w.find('[data-bind-submit]').trigger('click')
    await flushPromises()
    const sent = net.sent('POST /user/bindMobile')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ data: { type: 'bind', mobile: '13677778888', code: '123456' }, header: { token: 'tem-3' } })
    const store = useUserStore()
    // The value moves from one slot to the other: 'tem-3' becomes the login token and the
    // temporary one is emptied.
    expect([store.token, store.temToken]).toEqual(['tem-3', ''])
    expect(store.userInfo).toMatchObject({ mobile: '13677778888' })
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a failed user fetch does not undo the binding login', async () => {
    // getUser runs after login and its rejection is caught there, so the step back still follows.
    net.on({ 'GET /user/info': failed('稍后再试') })
    const w = mountPage()
    await fill(w)
    await w.find('[data-bind-submit]').trigger('click')
    await flushPromises()
    expect(useUserStore().isLogin).toBe(true)
    expect(router.navigateBack).toHaveBeenCalled()
  })

  it('a refused binding keeps the entries and logs nobody in', async () => {
    // The rejected request makes submitBind return before login, and nothing on that path clears
    // the form.
    net.on({ 'POST /user/bindMobile': failed('验证码错误') })
    const w = mountPage()
    await fill(w)
    await w.find('[data-bind-submit]').trigger('click')
    await flushPromises()
    expect(useUserStore().isLogin).toBe(false)
    expect((w.find('input[data-code-input]').element as HTMLInputElement).value).toBe('123456')
    expect(router.navigateBack).not.toHaveBeenCalled()
  })
})
