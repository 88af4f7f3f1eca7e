/*
 * Exercises the fake transport through the app's real call functions, so a request passes the
 * client's header and envelope handling before a handler answers it. Each test installs its own
 * transport into the shared variable, and the cleanup after it puts the previous one back.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getPolicy, sendSmsCode, uploadImageWithToken } from './calls'
import { useUserStore } from './user'
import { failed, installFakeTransport, noAnswer, ok, type FakeTransport } from './testing'
import { flushFeedback } from '@/kit/feedback-testing'

// toasts shown here come with the toast's code, loaded up front so none is still on its way when the file ends
beforeAll(flushFeedback)

let net: FakeTransport

afterEach(() => {
  net.restore()
  document.body.innerHTML = ''
})

describe('the fake transport', () => {
  it('answers calls from its handlers and records what was sent', async () => {
    // The store must be active before login: installFakeTransport creates one only when none is
    // active, and the token has to sit in the store the client reads.
    setActivePinia(createPinia())
    useUserStore().login('tok-1')
    net = installFakeTransport({ 'GET /article/policy': (req) => ok({ content: `政策 ${String(req.data.id)}` }) })
    await expect(getPolicy({ id: 5 })).resolves.toEqual({ content: '政策 5' })
    expect(net.requests).toEqual([expect.objectContaining({ key: 'GET /article/policy', data: { id: 5 }, header: expect.objectContaining({ token: 'tok-1' }) })])
  })

  it('fails a call as told, and a call it has no handler for', async () => {
    net = installFakeTransport({ 'GET /article/policy': failed('文章不存在') })
    await expect(getPolicy({ id: 1 })).rejects.toMatchObject({ kind: 'failed', msg: '文章不存在' })
    net.on({ 'POST /sms/sendCode': noAnswer('timeout') })
    await expect(sendSmsCode({ scene: 101, mobile: '13800000000' })).rejects.toMatchObject({ kind: 'timeout', msg: '' })
    // One entry means the timed-out POST was not repeated, although the client's settings carry a
    // retryCount of 2.
    expect(net.sent('POST /sms/sendCode')).toHaveLength(1)
    await expect(uploadImageWithToken('blob:x', 't')).rejects.toThrow('no fake answer for POST /Upload/image')
  })
})
