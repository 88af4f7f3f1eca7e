/*
 * Drives payment, WeChat authorisation and sharing through a bridge placed on window, then without
 * one, where they reject or, for the first two in a simulated build, open the sheet. The sheet
 * tests start a request without awaiting it, wait for the overlay to appear in the DOM, click, and
 * only then await the request, which stays pending until that click. Bridge, environment and page
 * body are reset after each test so that nothing carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from './payment'
import { ProviderError } from './provider-error'
import { wechatAuthorize } from './wechat'
import { wechatShare } from './share'

function sheetButton(id: 'simulated-success' | 'simulated-fail' | 'simulated-cancel'): HTMLButtonElement {
  const b = document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)
  if (!b) throw new Error(`no ${id} on the page`)
  return b
}

/** Waits for the lazily loaded sheet to appear. */
async function sheet(): Promise<HTMLElement> {
  // The sheet's module is imported on demand, so the overlay appears some time after the request
  // starts. Throwing makes waitFor try again until the overlay is there or the wait times out.
  await vi.waitFor(() => {
    if (!document.querySelector('[data-testid="simulated-sheet"]')) throw new Error('sheet not open')
  })
  return document.querySelector<HTMLElement>('[data-testid="simulated-sheet"]')!
}

afterEach(() => {
  delete window.talvessaBridge
  vi.unstubAllEnvs()
  // Drops a sheet that a failed test left open. The sheet's style element sits in head and stays,
  // which ensureStyle allows for.
  document.body.innerHTML = ''
})

describe('with the bridge', () => {
  it('pays through the bridge with the order information as given', async () => {
    const pay = vi.fn(() => Promise.resolve())
    window.talvessaBridge = { requestPayment: pay }
    const order = { prepayid: 'wx1', sign: 's' }
    await requestPayment('wxpay', order)
    expect(pay).toHaveBeenCalledWith('wxpay', order)
  })

  // toProviderError takes text only from an Error's message or a plain string, and ignores case.
  // The object with errMsg yields an empty text, so it counts as 'fail' although it says 'user
  // cancelled', while the bare string 'Cancelled' gives 'cancel'.
  it.each([
    [new Error('requestPayment:fail cancel'), 'cancel'],
    [{ errMsg: 'user cancelled' }, 'fail'],
    [new Error('requestPayment:fail insufficient balance'), 'fail'],
    ['Cancelled', 'cancel'],
  ])('reports the bridge rejection %o as "%s"', async (reason, outcome) => {
    window.talvessaBridge = { requestPayment: () => Promise.reject(reason), wechatAuthorize: () => Promise.reject(reason) }
    await expect(requestPayment('alipay', 'a=1')).rejects.toMatchObject({ name: 'ProviderError', message: outcome })
    await expect(wechatAuthorize()).rejects.toMatchObject({ message: outcome })
  })

  it('authorises and shares through the bridge', async () => {
    const share = vi.fn(() => Promise.resolve())
    window.talvessaBridge = { wechatAuthorize: () => Promise.resolve({ code: 'c-1' }), wechatShare: share }
    await expect(wechatAuthorize()).resolves.toEqual({ code: 'c-1' })
    const card = { title: '商品分享~', path: '/pages/goods/index?id=7', imageUrl: '' }
    await wechatShare(card)
    expect(share).toHaveBeenCalledWith(card)
  })
})

describe('without the bridge', () => {
  it('rejects in a build without simulated providers, showing nothing', async () => {
    vi.stubEnv('VITE_SIMULATED_PROVIDERS', 'false')
    // Turning the rejection into a value lets both its class and its detail be checked.
    const pay = await requestPayment('wxpay', {}).catch((e: unknown) => e)
    expect(pay).toBeInstanceOf(ProviderError)
    expect(pay).toMatchObject({ message: 'fail', detail: expect.stringContaining('wxpay') })
    await expect(wechatAuthorize()).rejects.toMatchObject({ message: 'fail' })
    await expect(wechatShare({ title: '', path: '/', imageUrl: '' })).rejects.toThrow(/wechatShare:fail/)
    expect(document.querySelector('[data-testid="simulated-sheet"]')).toBeNull()
  })

  it.each([
    ['simulated-success', undefined],
    ['simulated-fail', 'fail'],
    ['simulated-cancel', 'cancel'],
  ] as const)('in a simulated build the payment sheet ends by %s', async (button, outcome) => {
    vi.stubEnv('VITE_SIMULATED_PROVIDERS', 'true')
    // The field name 'sign' matches the sheet's hidden-field pattern, so its value must not reach
    // the page, whereas order_sn is shown.
    const paid = requestPayment('alipay', { order_sn: 'T2026', order_amount: '99.00', sign: 'secret-sign' })
    const root = await sheet()
    expect(root.textContent).toContain('模拟支付（测试环境）')
    expect(root.textContent).toContain('支付宝')
    expect(root.textContent).toContain('T2026')
    expect(root.textContent).not.toContain('secret-sign')
    sheetButton(button).click()
    if (outcome) await expect(paid).rejects.toMatchObject({ message: outcome })
    else await expect(paid).resolves.toBeUndefined()
    // The sheet removes its overlay before it settles the promise, so it is already gone by now.
    expect(document.querySelector('[data-testid="simulated-sheet"]')).toBeNull()
  })

  it('in a simulated build WeChat authorisation gives a simulated code, or rejects by button', async () => {
    vi.stubEnv('VITE_SIMULATED_PROVIDERS', 'true')
    const ok = wechatAuthorize()
    expect((await sheet()).textContent).toContain('模拟微信授权（测试环境）')
    sheetButton('simulated-success').click()
    expect((await ok).code).toMatch(/^sim-[0-9a-f]{16}$/)

    const refused = wechatAuthorize()
    await sheet()
    sheetButton('simulated-fail').click()
    await expect(refused).rejects.toMatchObject({ message: 'fail' })
  })

  it('a tap beside the sheet cancels, and a second sheet cancels the first', async () => {
    vi.stubEnv('VITE_SIMULATED_PROVIDERS', 'true')
    const first = requestPayment('wxpay', {})
    await sheet()
    // The first sheet is still open, so opening this one makes it reject with 'cancel' and take
    // its overlay away.
    const second = requestPayment('wxpay', {})
    await expect(first).rejects.toMatchObject({ message: 'cancel' })
    // Exactly one overlay must be left, the second one. The click that follows goes to the overlay
    // itself, which the sheet reads as a tap beside it.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="simulated-sheet"]')).toHaveLength(1))
    ;(await sheet()).click()
    await expect(second).rejects.toMatchObject({ message: 'cancel' })
    expect(document.querySelector('[data-testid="simulated-sheet"]')).toBeNull()
  })
})
