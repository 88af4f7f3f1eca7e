/*
 * Mounts the feedback page in the document, types and taps as a person would, then checks the
 * requests the fake transport recorded and the toast on screen. Each test installs its own
 * transport before opening the page, and the cleanup restores it and closes the toasts so that no
 * message reaches the next test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant/es/toast'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { failed, installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { useUserStore } from '@/foundation/user'
import FeedbackPage from './feedback.vue'
import { flushFeedback } from '@/kit/feedback-testing'

// the toast's code arrives after the first screen; these tests check toasts right after an action
beforeAll(flushFeedback)

/**
 * Set inside each test, not in beforeEach; the cleanup calls restore on it, so a new test must
 * install one as well.
 */
let net: FakeTransport

function open() {
  const page = createTestPage({ route: 'subpack/pages/feedback/feedback' })
  return mount(FeedbackPage, { global: { provide: page.provide }, attachTo: document.body })
}

/** the newest toast on screen ('' when none); a closed one may still be fading out */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
    .pop() ?? ''

// Pages are attached to document.body, so they have to be unmounted or they would pile up there
// between tests.
enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  // The store belongs to the active Pinia, so the login has to follow setActivePinia.
  useUserStore().login('tok')
})
afterEach(() => {
  net.restore()
  closeToast(true)
})

describe('feedback form', () => {
  // The blank check trims the text, so three spaces are refused just like an empty one, before any
  // request is made.
  it.each(['', '   '])('a text of %j sends nothing', async (text) => {
    net = installFakeTransport()
    const w = open()
    await w.find('textarea').setValue(text)
    await w.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(net.requests).toEqual([])
    expect(toastText()).toBe('请输入反馈内容')
  })

  it('the counter follows the text and the box holds 200 characters at most', async () => {
    net = installFakeTransport()
    const w = open()
    expect(w.find('textarea').attributes('maxlength')).toBe('200')
    await w.find('textarea').setValue('好'.repeat(12))
    expect(w.find('[data-testid="feedback-count"]').text()).toBe('(12/200)')
  })

  it('a burst of taps sends the form once and thanks for it', async () => {
    net = installFakeTransport({ 'POST /drone.feedback/create': ok() })
    const w = open()
    await w.find('textarea').setValue('飞手很准时')
    const button = w.find('.feedback__submit')
    // The three clicks are triggered without waiting between them, so the later two arrive while
    // the first send is still running.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(net.sent('POST /drone.feedback/create').map((r) => r.data)).toEqual([{ content: '飞手很准时', image: [] }])
    expect(toastText()).toBe('谢谢您的宝贵意见，我们将尽快处理！')
    // The form stays locked for the two seconds of thanks, so this tap is dropped although the
    // request is long finished.
    await button.trigger('click')
    await flushPromises()
    expect(net.sent('POST /drone.feedback/create')).toHaveLength(1)
  })

  it('a failure keeps the form, ready to be sent again', async () => {
    // A refusal ends the send before the thanks and the wait, which frees the lock for the second
    // try below.
    net = installFakeTransport({ 'POST /drone.feedback/create': failed('服务繁忙') })
    const w = open()
    await w.find('textarea').setValue('再试一次')
    await w.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('再试一次')
    expect(toastText()).not.toContain('谢谢您的宝贵意见')
    net.on({ 'POST /drone.feedback/create': ok() })
    await w.find('.feedback__submit').trigger('click')
    await flushPromises()
    // Two, because the refused request is recorded along with the one that succeeded.
    expect(net.sent('POST /drone.feedback/create')).toHaveLength(2)
  })
})
