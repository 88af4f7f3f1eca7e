/*
 * Runs clients from createRequest over a fake transport, so a test picks the backend's answer and
 * then checks what the caller received, what was sent, and which dialogs, toasts and page openings
 * followed. The feedback and router modules are replaced by spies, while the user store and the
 * cache are the real ones. Storage and store start empty for each test, but the spies are shared:
 * their calls are forgotten between tests and their implementations are kept, so a test that swaps
 * one for good has to put it back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpResponse } from '@/platform/http'
import { HttpError } from '@/platform/http'

/**
 * vi.mock is moved above the imports, so its factories can only use values that vi.hoisted created
 * earlier still. The default dialog resolves at once, as if the user had confirmed it.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  hideLoading: vi.fn(),
}))
/**
 * By default the index page is on top and no navigation is queued, so nothing stands in the way of
 * opening the login page. Routes here have no leading slash, unlike the address given to
 * navigateTo.
 */
const kitRouter = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): { route: string; query: Record<string, string> }[] => [{ route: 'pages/index/index', query: {} }]),
  pendingRoutes: vi.fn((): string[] => []),
}))
vi.mock('@/kit/feedback', () => feedback)
vi.mock('@/kit/router', () => kitRouter)

import { createRequest } from './request'
import type { Transport } from './request-client'
import { useUserStore } from './user'
import { cache } from './cache'
import { errorText, RequestError } from './request-error'

type Sent = Parameters<Transport['request']>[0]

/**
 * `answer` may also throw: the async wrapper turns that into a rejection, which is how a lost
 * connection or a timeout reaches the client. `sent` gets one entry per attempt, retries included.
 * The upload spy returns nothing, so the upload tests build a transport of their own.
 */
function fakeTransport(answer: (req: Sent) => HttpResponse | Promise<HttpResponse>) {
  const sent: Sent[] = []
  const transport: Transport = {
    request: vi.fn(async (req: Sent) => {
      sent.push(req)
      return answer(req)
    }),
    upload: vi.fn(),
  }
  return { transport, sent }
}

/**
 * The HTTP status and the envelope's `code` are separate: a body with code 0 still arrives with
 * status 200 unless the test says otherwise.
 */
const envelope = (body: unknown, statusCode = 200): HttpResponse => ({ statusCode, data: body, header: {} })

// Storage must be emptied along with the store, because a new store reads the saved token back and
// one test's login would leak into the next.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('the response envelope', () => {
  // The last column is the expected toast, undefined meaning none. Every row resolves with the
  // envelope's `data`, even code 7, which is neither SUCCESS nor FAILED.
  it.each([
    ['SUCCESS with show and msg toasts', { code: 1, data: { a: 1 }, msg: '保存成功', show: 1 }, {}, '保存成功'],
    ['SUCCESS with show and an empty msg is silent', { code: 1, data: { a: 1 }, msg: '', show: 1 }, {}, undefined],
    ['SUCCESS without show is silent', { code: 1, data: { a: 1 }, msg: '保存成功', show: 0 }, {}, undefined],
    ['SUCCESS with the call passing show: false is silent', { code: 1, data: { a: 1 }, msg: '保存成功', show: 1 }, { show: false }, undefined],
    ['an unknown code resolves silently', { code: 7, data: { a: 1 }, msg: '别的', show: 1 }, {}, undefined],
  ])('%s', async (_name, body, options, toasted) => {
    const { transport } = fakeTransport(() => envelope(body))
    const data = await createRequest({}, transport).post({ url: '/x' }, options)
    expect(data).toEqual({ a: 1 })
    if (toasted) expect(feedback.showToast).toHaveBeenCalledWith({ title: toasted, icon: 'none' })
    else expect(feedback.showToast).not.toHaveBeenCalled()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('FAILED shows the dialog "提示" with the msg and rejects with it', async () => {
    const { transport } = fakeTransport(() => envelope({ code: 0, data: [], msg: '手机号格式不正确', show: 1 }))
    await expect(createRequest({}, transport).get({ url: '/x' })).rejects.toMatchObject({ name: 'RequestError', kind: 'failed', msg: '手机号格式不正确', code: 0 })
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '提示', content: '手机号格式不正确', showCancel: false })
  })

  it.each([
    ['no msg', { code: 0, data: [] }],
    ['an empty msg', { code: 0, msg: '', data: [] }],
    ['a blank msg', { code: 0, msg: '  ', data: [] }],
    ['an object msg', { code: 0, msg: { text: '错误' }, data: [] }],
    ['a null msg', { code: 0, msg: null, data: [] }],
  ])('FAILED with %s shows no dialog and rejects with an empty text', async (_name, body) => {
    const { transport } = fakeTransport(() => envelope(body))
    const err = await createRequest({}, transport).get({ url: '/x' }).catch((e: unknown) => e)
    expect(err).toMatchObject({ kind: 'failed', msg: '' })
    // An object turned into text would read "[object Object]", so this guards against `msg` being
    // converted instead of dropped.
    expect(String((err as RequestError).msg)).not.toContain('[object')
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('calls failing together with one message show one dialog; a later failure shows it again', async () => {
    // Keeps the dialog open until the test calls `close`, which holds the resolver of the latest
    // dialog.
    let close: (v: { confirm: boolean; cancel: boolean }) => void = () => undefined
    feedback.showModal.mockImplementation(() => new Promise((r) => (close = r)))
    const { transport } = fakeTransport(() => envelope({ code: 0, data: [], msg: '活动不存在', show: 1 }))
    const client = createRequest({}, transport)
    // Both calls fail while the first dialog is still open, so the second one adds none but still
    // rejects.
    await Promise.allSettled([client.get({ url: '/a' }), client.get({ url: '/b' })])
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    close({ confirm: true, cancel: false })
    // One timer turn lets the promise callbacks that follow the closing run before the next call
    // fails.
    await new Promise((r) => setTimeout(r, 0))
    await expect(client.get({ url: '/a' })).rejects.toMatchObject({ kind: 'failed', msg: '活动不存在' })
    expect(feedback.showModal).toHaveBeenCalledTimes(2)
    // The second dialog is closed before the default implementation returns, so no dialog stays
    // open beyond this test.
    close({ confirm: true, cancel: false })
    feedback.showModal.mockImplementation(() => Promise.resolve({ confirm: true, cancel: false }))
  })

  it.each([
    ['with isAuth opens the login page', { isAuth: true }, true],
    ['without isAuth opens nothing', {}, false],
  ])('TOKEN_INVALID logs out always and %s', async (_name, options, opensLogin) => {
    // The store is filled first, so that the emptied token, login flag and user info below prove a
    // logout. The envelope's own message is not passed on: the rejection's `msg` is empty.
    const user = useUserStore()
    user.login('tok-1')
    user.userInfo = { nickname: 'n' }
    const { transport } = fakeTransport(() => envelope({ code: -1, data: [], msg: '登录超时', show: 0 }))
    await expect(createRequest({}, transport).get({ url: '/x' }, options)).rejects.toMatchObject({ kind: 'token', msg: '' })
    expect(user.token).toBe('')
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
    expect(kitRouter.navigateTo).toHaveBeenCalledTimes(opensLogin ? 1 : 0)
    if (opensLogin) expect(kitRouter.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('TOKEN_INVALID does not stack a second login page on the login page', async () => {
    // The replacement holds for a single read of the page stack; after that the index page is on
    // top again.
    kitRouter.getCurrentPages.mockReturnValueOnce([{ route: 'pages/login/login', query: {} }])
    const { transport } = fakeTransport(() => envelope({ code: -1, data: [], msg: '', show: 0 }))
    await expect(createRequest({}, transport).get({ url: '/x' }, { isAuth: true })).rejects.toMatchObject({ kind: 'token', msg: '' })
    expect(kitRouter.navigateTo).not.toHaveBeenCalled()
  })

  it('several calls failing with TOKEN_INVALID at once open one login page', async () => {
    // Imitates a slow navigation: the login route stays in `queued` until `opened` is called,
    // which empties the queue and then resolves navigateTo. slice(1) turns "/pages/login/login"
    // into "pages/login/login", the form in which pending routes are listed.
    let opened!: () => void
    const queued: string[] = []
    kitRouter.pendingRoutes.mockImplementation(() => [...queued])
    kitRouter.navigateTo.mockImplementationOnce((url?: unknown) => {
      queued.push(String(url).slice(1))
      return new Promise<void>((res) => (opened = () => (queued.splice(0), res())))
    })
    const { transport } = fakeTransport(() => envelope({ code: -1, data: [], msg: '', show: 0 }))
    const client = createRequest({}, transport)
    // Each call swallows its own rejection, so Promise.all waits for all three instead of stopping
    // at the first failure.
    const calls = [1, 2, 3].map((n) => client.get({ url: `/x${n}` }, { isAuth: true }).catch(() => undefined))
    await Promise.all(calls)
    expect(kitRouter.navigateTo).toHaveBeenCalledTimes(1)
    opened()
    await new Promise((r) => setTimeout(r, 0))
    // once it opened (or failed), a later failure may open it again
    await client.get({ url: '/y' }, { isAuth: true }).catch(() => undefined)
    // The count includes the first opening, so 2 means exactly one more.
    expect(kitRouter.navigateTo).toHaveBeenCalledTimes(2)
    kitRouter.pendingRoutes.mockImplementation(() => [])
  })

  it('TOKEN_INVALID opens no second login page while one is queued behind other navigations', async () => {
    // The login route stands second in the queue, so looking only at the next navigation would
    // miss it.
    kitRouter.pendingRoutes.mockReturnValueOnce(['pages/goods/index', 'pages/login/login'])
    const { transport } = fakeTransport(() => envelope({ code: -1, data: [], msg: '', show: 0 }))
    await createRequest({}, transport).get({ url: '/x' }, { isAuth: true }).catch(() => undefined)
    expect(kitRouter.navigateTo).not.toHaveBeenCalled()
  })

  // The body carries code 0, which would reject if the envelope were read, so resolving proves it
  // was not. The first row expects status, body and header, the second the body alone.
  it.each([
    ['raw response', { isReturnDefaultResponse: true }, envelope({ code: 0, msg: 'x' })],
    ['body unchanged', { isTransformResponse: false }, { code: 0, msg: 'x' }],
  ])('the raw settings hand back the %s without reading the envelope', async (_n, options, expected) => {
    const { transport } = fakeTransport(() => envelope({ code: 0, msg: 'x' }))
    await expect(createRequest({}, transport).get({ url: '/x' }, options)).resolves.toEqual(expected)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  // checkAnswer accepts status 500 here because the body has a numeric `code`, so the failure is
  // of kind "failed" with the backend's message rather than of kind "status".
  it('an error status with an envelope body is read as that envelope', async () => {
    const { transport } = fakeTransport(() => envelope({ code: 0, data: [], msg: '服务繁忙', show: 1 }, 500))
    await expect(createRequest({}, transport).post({ url: '/x' })).rejects.toMatchObject({ kind: 'failed', msg: '服务繁忙' })
    expect(transport.request).toHaveBeenCalledTimes(1)
  })
})

// These tests look at the request the transport received, after the request hook has completed its
// address and headers.
describe('the request headers and address', () => {
  it.each([
    ['adds the version and the user token', {}, { version: '1.1.0', token: 'user-tok' }],
    ["keeps a caller's token", { token: 'tem-tok' }, { version: '1.1.0', token: 'tem-tok' }],
    ["keeps a caller's version", { version: '9.9.9' }, { version: '9.9.9', token: 'user-tok' }],
    ['replaces an empty token', { token: '' }, { version: '1.1.0', token: 'user-tok' }],
  ])('%s', async (_name, header, expected) => {
    useUserStore().login('user-tok')
    const { transport, sent } = fakeTransport(() => envelope({ code: 1, data: null }))
    await createRequest({}, transport).get({ url: '/config/config', header })
    expect(sent[0]!.header).toEqual(expected)
    expect(sent[0]!.url).toBe('/api/config/config')
    expect(sent[0]!.timeout).toBe(10000)
  })

  it('the "staffapi" prefix reads the token of "staff_token"', async () => {
    useUserStore().login('user-tok')
    // Both tokens are set and differ, so a token taken from the wrong place would show.
    cache.set('staff_token', 'staff-tok')
    const { transport, sent } = fakeTransport(() => envelope({ code: 1, data: null }))
    await createRequest({}, transport).get({ url: '/staff/info' }, { urlPrefix: 'staffapi' })
    expect(sent[0]!.url).toBe('/staffapi/staff/info')
    expect(sent[0]!.header!.token).toBe('staff-tok')
  })

  it('withToken false sends no token', async () => {
    useUserStore().login('user-tok')
    const { transport, sent } = fakeTransport(() => envelope({ code: 1, data: null }))
    await createRequest({}, transport).get({ url: '/x' }, { withToken: false })
    expect(sent[0]!.header!.token).toBeUndefined()
  })

  it('the token survives a restart (a new store reads it back)', () => {
    // Only the store is replaced, while storage stays as it was, just as after a restart.
    useUserStore().login('kept-tok')
    setActivePinia(createPinia())
    expect(useUserStore().token).toBe('kept-tok')
    expect(useUserStore().isLogin).toBe(true)
  })
})

describe('requests without an answer', () => {
  // The pause between retries is a setTimeout, so fake time lets the tests stop just before and
  // just after each attempt.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a POST toasts "请求失败，请重试", rejects and is never retried', async () => {
    const { transport } = fakeTransport(() => {
      throw new HttpError('timeout', 'request:fail timeout')
    })
    const p = createRequest({}, transport).post({ url: '/order/submit' })
    await expect(p).rejects.toMatchObject({ kind: 'timeout', msg: '' })
    expect(transport.request).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请求失败，请重试', icon: 'none' })
  })

  it('a GET is retried twice 1000 ms apart, then fails silently', async () => {
    const { transport } = fakeTransport(() => {
      throw new HttpError('network', 'request:fail')
    })
    const p = createRequest({}, transport).get({ url: '/x' })
    // The rejection comes while time is being advanced below, so it needs a handler now or it
    // would be reported as unhandled.
    const settled = p.catch((e: unknown) => ({ rejected: e }))
    // The first attempt is made at 0 ms, the second at 1000 and the third at 2000. The async form
    // of advancing also lets promise callbacks run, without which the next retry would not be
    // scheduled.
    await vi.advanceTimersByTimeAsync(999)
    expect(transport.request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(transport.request).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(transport.request).toHaveBeenCalledTimes(3)
    // Time well past another pause shows that no fourth attempt follows.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await settled).toMatchObject({ rejected: { kind: 'network', msg: '' } })
    expect(transport.request).toHaveBeenCalledTimes(3)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('a GET answered on its retry resolves', async () => {
    let calls = 0
    const { transport } = fakeTransport(() => {
      // A 502 with an HTML body is neither a 2xx answer nor an envelope, so checkAnswer throws and
      // the GET is sent again after the pause.
      if (++calls === 1) return envelope('<html>bad gateway</html>', 502)
      return envelope({ code: 1, data: 'ok' })
    })
    const p = createRequest({}, transport).get({ url: '/x' })
    await vi.advanceTimersByTimeAsync(1000)
    await expect(p).resolves.toBe('ok')
  })

  it('an answer that is no envelope counts as none (POST toasts)', async () => {
    // Status 200 gets this page past checkAnswer, so it is refused only once the response hook
    // reads the body, hence the kind "parse".
    const { transport } = fakeTransport(() => envelope('<html>portal</html>', 200))
    await expect(createRequest({}, transport).post({ url: '/x' })).rejects.toMatchObject({ kind: 'parse', msg: '' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请求失败，请重试', icon: 'none' })
  })
})

describe('cancelling pending reads', () => {
  it('aborts pending GETs without ignoreCancel, silently, and leaves POSTs and ignoreCancel GETs running', async () => {
    // Holds the requests unanswered, so the test decides when they finish. The fake has to listen
    // to the signal itself, since aborting a controller does not settle a promise on its own.
    const waiting: { req: Sent; resolve: (r: HttpResponse) => void }[] = []
    const transport: Transport = {
      request: vi.fn(
        (req: Sent) =>
          new Promise<HttpResponse>((resolve, reject) => {
            waiting.push({ req, resolve })
            req.signal?.addEventListener('abort', () => reject(new HttpError('abort', 'request:fail abort')))
          }),
      ),
      upload: vi.fn(),
    }
    const client = createRequest({}, transport)
    const plain = client.get({ url: '/goods/detail' }).catch((e: unknown) => ({ rejected: e }))
    const kept = client.get({ url: '/goods/lists' }, { ignoreCancel: true })
    const write = client.post({ url: '/order/submit' })
    // A call runs as far as the transport before it first waits, so all three are already pending
    // here and listening to their signals.
    client.cancelPending()
    expect(await plain).toMatchObject({ rejected: { kind: 'abort', msg: '' } })
    // Three requests for three calls: the aborted GET was not retried, although GETs normally are.
    expect(transport.request).toHaveBeenCalledTimes(3)
    // Resolving the aborted request too does nothing, as its promise has already been rejected.
    // Answering with the request's own address shows that each caller gets its own answer.
    for (const w of waiting) w.resolve(envelope({ code: 1, data: w.req.url }))
    await expect(kept).resolves.toBe('/api/goods/lists')
    await expect(write).resolves.toBe('/api/order/submit')
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})

describe('uploads through the client', () => {
  // "oops" fails in JSON.parse, while the second body parses but is turned down by checkAnswer,
  // having status 500 and no numeric `code`. Both end in the same toast and a RequestError, after
  // a single attempt.
  it.each([
    ['a body that is no JSON', 'oops', 200],
    ['an error status without an envelope', '{"error":1}', 500],
  ])('%s rejects after the failure toast (which also replaces the overlay)', async (_n, body, statusCode) => {
    const transport: Transport = { request: vi.fn(), upload: vi.fn(async () => ({ statusCode, data: body })) }
    await expect(createRequest({}, transport).uploadFile({ url: '/upload/imageIdCard', filePath: 'blob:x', name: 'file' })).rejects.toBeInstanceOf(RequestError)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请求失败，请重试', icon: 'none' })
    expect(transport.upload).toHaveBeenCalledTimes(1)
  })

  it('reads the answer as an envelope and sends the form and headers', async () => {
    useUserStore().login('user-tok')
    // An upload's answer arrives as text, so the envelope is written here as a JSON string that
    // the client has to parse.
    const transport: Transport = { request: vi.fn(), upload: vi.fn(async () => ({ statusCode: 200, data: '{"code":1,"data":{"name":"张三"},"msg":"","show":0}' })) }
    const data = await createRequest({}, transport).uploadFile({ url: '/upload/imageIdCard', filePath: 'blob:x', name: 'file', data: { side: 'front' } }, { withToken: true })
    expect(data).toEqual({ name: '张三' })
    expect(transport.upload).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/api/upload/imageIdCard', name: 'file', formData: { side: 'front' }, header: { version: '1.1.0', token: 'user-tok' } }),
    )
  })
})

// errorText returns only wording meant for the user. A RequestError without a message has the
// `message` "network" but an empty `msg`, and a plain Error has no `msg` at all, so both give ''
// and their technical text stays off the screen.
describe('the text of a rejection', () => {
  it.each([
    ['a backend message', new RequestError('failed', '库存不足'), '库存不足'],
    ['no message', new RequestError('network'), ''],
    ['a plain string', '  出错了 ', '出错了'],
    ['undefined', undefined, ''],
    ['an Error of the kit', new Error('navigateTo:fail page "x" is not found'), ''],
    ['a record with a msg', { msg: '请先登录' }, '请先登录'],
  ])('%s', (_n, e, text) => {
    expect(errorText(e)).toBe(text)
  })
})
