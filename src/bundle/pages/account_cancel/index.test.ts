/*
 * Mounts the cancellation page over a fake transport, taps through it and reads the outcome from
 * the document, the requests sent and the user store. A case installs its transport before it
 * opens the page. The hooks around it sign a user in beforehand and afterwards restore the
 * transport and clear toasts and dialogs, which live in the shared document and would otherwise be
 * found by the next case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant/es/toast'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/kit/page/testing'
import { failed, installFakeTransport, ok, type FakeTransport } from '@/foundation/testing'
import { useUserStore } from '@/foundation/user'
import CancelPage from './index.vue'
import { flushFeedback } from '@/kit/feedback-testing'

// the toast's code arrives after the first screen; these tests check toasts right after an action
beforeAll(flushFeedback)

let net: FakeTransport

/**
 * A closed popup can stay in the document with display: none, so finding the element is not enough
 * to call it visible.
 */
const shown = (el: Element) => !el.closest('[style*="display: none"]')
const toastText = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(shown).map((el) => el.textContent?.trim() ?? '').pop() ?? ''
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(shown).pop()

async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  // The dialog appears some time after the tap, so it is awaited before its button is looked up.
  await vi.waitFor(() => expect(dialog()).toBeDefined())
  dialog()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await flushPromises()
}

function open() {
  const page = createTestPage({ route: 'bundle/pages/account_cancel/index' })
  return mount(CancelPage, { global: { provide: page.provide }, attachTo: document.body })
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  // The cases tell signed in from signed out by this token: 'tok' when nothing happened, an empty
  // text after the logout. The store needs the fresh pinia set just before.
  useUserStore().login('tok')
})
afterEach(async () => {
  net.restore()
  closeToast(true)
  // the request client's own dialog of a failure has no cancel button
  await vi.waitFor(() => {
    // The dialog is looked up before the click, so a round that had to close one still fails and
    // waitFor tries again; it ends with the first round that finds none.
    const open = dialog()
    open?.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click()
    expect(open).toBeUndefined()
  })
})

describe('account cancellation', () => {
  it('unticked: the toast, no dialog and no request; the box and its text both toggle', async () => {
    net = installFakeTransport()
    const w = open()
    await w.find('.cancel__submit').trigger('click')
    await flushPromises()
    expect(toastText()).toBe('请先阅读并同意注销协议')
    expect(dialog()).toBeUndefined()
    // The button only looks disabled: it has to keep taking taps, or the toast that asks for the
    // tick could not appear.
    expect(w.find('.cancel__submit').classes()).toContain('is-disabled')
    await w.find('.cancel__box').trigger('click')
    expect(w.find('[data-testid="cancel-agree"]').attributes('aria-checked')).toBe('true')
    await w.find('[data-testid="cancel-agree"] span:last-child').trigger('click')
    expect(w.find('[data-testid="cancel-agree"]').attributes('aria-checked')).toBe('false')
    expect(net.requests).toEqual([])
  })

  it('a burst of taps opens one dialog and sends one request; the user is signed out at once', async () => {
    net = installFakeTransport({ 'POST /user/logOff': ok() })
    const w = open()
    await w.find('[data-testid="cancel-agree"]').trigger('click')
    const button = w.find('.cancel__submit')
    // Both taps land before the dialog is answered; the busy guard around the whole flow has to
    // swallow the second.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('确定要注销此账号？注销后无法恢复！'))
    expect(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.style.color).toMatch(/#4173FF|rgb\(65, 115, 255\)/i)
    await answerDialog('confirm')
    // The flow is still in its 1500 ms wait before the login page, so this tap is swallowed too
    // and the count stays at one request.
    await button.trigger('click')
    await flushPromises()
    expect(net.sent('POST /user/logOff')).toHaveLength(1)
    expect(useUserStore().token).toBe('')
    expect(toastText()).toBe('注销成功')
  })

  it.each([
    ['cancelling the dialog', 'cancel', ok()],
    ['a failed request', 'confirm', failed('请先完成未结束的订单')],
  ] as const)('%s keeps the user signed in', async (_what, button, answer) => {
    net = installFakeTransport({ 'POST /user/logOff': answer })
    const w = open()
    await w.find('[data-testid="cancel-agree"]').trigger('click')
    await w.find('.cancel__submit').trigger('click')
    await answerDialog(button)
    // Cancelling returns before the request is made; a refused request is sent but returns before
    // the logout. Either way the token stays.
    expect(net.sent('POST /user/logOff')).toHaveLength(button === 'confirm' ? 1 : 0)
    if (button === 'confirm') await vi.waitFor(() => expect(dialog()?.textContent).toContain('请先完成未结束的订单'))
    expect(useUserStore().token).toBe('tok')
  })
})
