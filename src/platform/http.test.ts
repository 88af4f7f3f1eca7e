/*
 * Pins down the HTTP layer: query building, requests over fetch and over XMLHttpRequest, the hold
 * on requests during the first frame, and file transfer. The transport is chosen by stubbing
 * globals: with XMLHttpRequest undefined a request goes through the stubbed fetch, otherwise
 * through `FakeXhr`. `answer` and `silence` are the two fake servers for fetch, one replying at
 * once and one never. Failures are told apart by the `kind` of the `HttpError`, while an answer
 * with an error status still resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appendQuery, buildQuery, downloadFile, holdExchangesUntil, HttpError, httpRequest, uploadFile } from './http'
import { readLocalFile, registerLocalFile } from './local-files'

type FetchArgs = [string, RequestInit]

/**
 * Makes a new Response for each call, since a body can be read only once. The typed arguments let
 * tests read address and init from `mock.calls`.
 */
function answer(body: string, status = 200, headers: Record<string, string> = {}) {
  return vi.fn((..._args: FetchArgs) => Promise.resolve(new Response(body, { status, headers })))
}

/** A server that never answers; the request ends only by its signal. */
function silence() {
  return vi.fn((_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // The rejection is the same AbortError whoever aborted, so telling "timeout" from "abort" is
      // left to `httpRequest`.
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    }),
  )
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Fake timers left on would freeze the real `setTimeout` waits of later tests.
  vi.useRealTimers()
})

describe('query building', () => {
  // Undefined drops the key, while null keeps it with an empty value. The array [1, 2] becomes the
  // text "[1,2]" and then "%5B1%2C2%5D"; a space becomes "%20", not "+".
  it('encodes keys and values, JSON-encodes arrays and objects, leaves undefined out', () => {
    expect(
      buildQuery({ keyword: '无人机 & 植保', page: 1, ok: true, ids: [1, 2], f: { a: 1 }, gone: undefined, empty: null }),
    ).toBe(
      'keyword=%E6%97%A0%E4%BA%BA%E6%9C%BA%20%26%20%E6%A4%8D%E4%BF%9D&page=1&ok=true&ids=%5B1%2C2%5D&f=%7B%22a%22%3A1%7D&empty=',
    )
  })

  // A "?" already at the end gets no extra "&", the query goes in front of a "#" part, and an
  // empty query adds no "?".
  it.each([
    ['/api/x', 'a=1', '/api/x?a=1'],
    ['/api/x?b=2', 'a=1', '/api/x?b=2&a=1'],
    ['/api/x?', 'a=1', '/api/x?a=1'],
    ['/api/x#top', 'a=1', '/api/x?a=1#top'],
    ['/api/x', '', '/api/x'],
  ])('appends to %s', (url, query, expected) => {
    expect(appendQuery(url, query)).toBe(expected)
  })
})

describe('httpRequest', () => {
  // the fetch path: a browser without XMLHttpRequest
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', undefined))

  it('sends GET data in the query string and no body', async () => {
    const fetch = answer('{"code":1}')
    vi.stubGlobal('fetch', fetch)
    // The empty `city_id` must still be sent as "city_id=", because only undefined is left out.
    await httpRequest({ url: '/api/goods/lists', method: 'GET', data: { page_no: 2, city_id: '' } })
    const [url, init] = fetch.mock.calls[0]!
    expect(url).toBe('/api/goods/lists?page_no=2&city_id=')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('sends POST data as a JSON body, keeping the caller headers', async () => {
    const fetch = answer('{"code":1,"data":{"id":7}}', 200, { 'Content-Type': 'application/json', 'X-Trace': 't1' })
    vi.stubGlobal('fetch', fetch)
    const res = await httpRequest({ url: '/api/order/submit', method: 'POST', data: { goods_id: 7 }, header: { version: '1.1.0' } })
    const [, init] = fetch.mock.calls[0]!
    expect(init.body).toBe('{"goods_id":7}')
    expect(init.headers).toEqual({ version: '1.1.0', 'Content-Type': 'application/json' })
    // Response header names come back in lower case: "X-Trace" is read as "x-trace".
    expect(res).toEqual({ statusCode: 200, data: { code: 1, data: { id: 7 } }, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('resolves a non-2xx answer with its status and parsed body', async () => {
    vi.stubGlobal('fetch', answer('{"code":0,"msg":"参数错误"}', 500))
    await expect(httpRequest({ url: '/api/x', method: 'POST' })).resolves.toMatchObject({
      statusCode: 500,
      data: { code: 0, msg: '参数错误' },
    })
  })

  it('gives the text of a body that is not JSON', async () => {
    vi.stubGlobal('fetch', answer('<html>Bad Gateway</html>', 502))
    await expect(httpRequest({ url: '/api/x', method: 'GET' })).resolves.toMatchObject({ statusCode: 502, data: '<html>Bad Gateway</html>' })
  })

  it('rejects with kind "timeout" when no answer comes in time', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silence())
    const done = httpRequest({ url: '/api/x', method: 'GET', timeout: 5000 })
    // The check is attached before the clock moves, so the rejection already has a handler when it
    // happens.
    const check = expect(done).rejects.toMatchObject({ name: 'HttpError', kind: 'timeout' })
    await vi.advanceTimersByTimeAsync(5000)
    await check
  })

  it('rejects with kind "abort" when the caller aborts, before or during the request', async () => {
    vi.stubGlobal('fetch', silence())
    // A signal that is already aborted fires no further event, so a request that only listened for
    // one would hang here.
    const early = new AbortController()
    early.abort()
    await expect(httpRequest({ url: '/api/x', method: 'GET', signal: early.signal })).rejects.toMatchObject({ kind: 'abort' })

    const late = new AbortController()
    const done = httpRequest({ url: '/api/x', method: 'GET', signal: late.signal })
    late.abort()
    await expect(done).rejects.toMatchObject({ kind: 'abort' })
  })

  it('rejects with kind "network" when the connection fails', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    const err = await httpRequest({ url: '/api/x', method: 'GET' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ kind: 'network' })
  })
})

describe('exchanges held while the first frame is drawn', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', undefined))

  // Starts a hold and returns the two ways to end it. The promise's executor runs at once, so both
  // functions are set before the return. Requests are not told about the hold, it applies to those
  // made after it, so a test has to end its own hold before it finishes.
  function hold(): { release: () => void; fail: () => void } {
    let release!: () => void
    let fail!: () => void
    holdExchangesUntil(new Promise<void>((resolve, reject) => ((release = resolve), (fail = () => reject(new Error('no frame'))))))
    return { release, fail }
  }
  // A timer runs after the pending promise steps, so a request that did not wait for the hold
  // would have reached fetch by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('sends what was asked for during the hold once it ends, in order, and later requests at once', async () => {
    const fetch = answer('{"code":1}')
    vi.stubGlobal('fetch', fetch)
    const { release } = hold()
    const first = httpRequest({ url: '/api/a', method: 'GET' })
    const second = httpRequest({ url: '/api/b', method: 'POST', data: { id: 1 } })
    await settle()
    expect(fetch).not.toHaveBeenCalled()
    release()
    await Promise.all([first, second])
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['/api/a', '/api/b'])
    // Sent after the hold has ended: two held requests and this one make three calls.
    await httpRequest({ url: '/api/c', method: 'GET' })
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  // Three requests start under one hold. The first two reject while it still stands, one by its
  // signal and one after 20 ms, which shows that they do not wait for its end. The third is still
  // waiting when the hold itself fails, and is sent all the same, so fetch sees "/api/c" alone.
  it('lets a held request that is aborted or times out go at once, unsent; a failed hold still ends', async () => {
    const fetch = answer('{"code":1}')
    vi.stubGlobal('fetch', fetch)
    const { fail } = hold()
    const caller = new AbortController()
    const aborted = httpRequest({ url: '/api/a', method: 'GET', signal: caller.signal })
    const timedOut = httpRequest({ url: '/api/b', method: 'GET', timeout: 20 })
    caller.abort()
    await expect(aborted).rejects.toMatchObject({ name: 'HttpError', kind: 'abort' })
    await expect(timedOut).rejects.toMatchObject({ name: 'HttpError', kind: 'timeout' })
    const kept = httpRequest({ url: '/api/c', method: 'GET' })
    fail()
    await expect(kept).resolves.toMatchObject({ statusCode: 200 })
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['/api/c'])
  })
})

/** A scripted XMLHttpRequest: tests answer, fail or leave each request hanging. */
class FakeXhr {
  /**
   * `httpRequest` creates the object itself, so this is how a test gets hold of it.
   */
  static last: FakeXhr | undefined
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown
  status = 0
  responseText = ''
  rawHeaders = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
  }
  /**
   * Reports only `onabort` and leaves the status at 0, whether a caller or a time limit caused it.
   */
  abort() {
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return this.rawHeaders
  }
  /**
   * The fields are filled before `onload` runs, because the handler reads them from the object.
   */
  answer(status: number, text: string, rawHeaders = '') {
    this.status = status
    this.responseText = text
    this.rawHeaders = rawHeaders
    this.onload?.()
  }
}

describe('httpRequest over XMLHttpRequest', () => {
  beforeEach(() => {
    // Cleared so that a test cannot pick up the request of the one before.
    FakeXhr.last = undefined
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })

  it('sends method, address, headers and body, and reads status, body and headers', async () => {
    const done = httpRequest({ url: '/api/order/submit', method: 'POST', data: { goods_id: 7 }, header: { token: 't' } })
    // Read without awaiting anything, so the request has to be created and sent before
    // `httpRequest` returns.
    const xhr = FakeXhr.last!
    expect([xhr.method, xhr.url, xhr.body]).toEqual(['POST', '/api/order/submit', '{"goods_id":7}'])
    expect(xhr.headers).toEqual({ token: 't', 'Content-Type': 'application/json' })
    // The headers arrive as one text with CRLF after each line. The names are lowercased, and the
    // final line break must not add an empty entry, as the comparison is exact.
    xhr.answer(500, '{"code":0,"msg":"参数错误"}', 'Content-Type: application/json\r\nX-Trace: t1\r\n')
    await expect(done).resolves.toEqual({ statusCode: 500, data: { code: 0, msg: '参数错误' }, header: { 'content-type': 'application/json', 'x-trace': 't1' } })
  })

  // Each row names the expected kind, what the fake does and what stops the request from outside.
  // Only "network" is raised by the fake itself; in the other two it stays silent until the caller
  // aborts or 5000 ms pass.
  it.each([
    ['network', (x: FakeXhr) => x.onerror?.(), undefined],
    ['abort', () => undefined, 'abort'],
    ['timeout', () => undefined, 'timeout'],
  ] as const)('rejects with kind "%s"', async (kind, act, stop) => {
    vi.useFakeTimers()
    const caller = new AbortController()
    const done = httpRequest({ url: '/api/x', method: 'GET', timeout: 5000, signal: caller.signal })
    const check = expect(done).rejects.toMatchObject({ name: 'HttpError', kind })
    act(FakeXhr.last!)
    if (stop === 'abort') caller.abort()
    if (stop === 'timeout') await vi.advanceTimersByTimeAsync(5000)
    await check
  })
})

describe('uploadFile', () => {
  // A multipart content type needs the boundary of the actual body, which fetch adds by itself for
  // FormData. The caller's fixed "multipart/form-data" therefore has to be dropped, while its
  // other headers stay.
  it('sends the registered Blob as multipart with the form fields, without a fixed content type', async () => {
    const fetch = answer('{"code":1,"data":{"uri":"u/1.jpg"}}')
    vi.stubGlobal('fetch', fetch)
    const path = registerLocalFile(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'scene.jpg')

    const res = await uploadFile({
      url: '/api/Upload/image',
      filePath: path,
      name: 'file',
      formData: { cid: 3, note: '现场' },
      header: { token: 't', 'Content-Type': 'multipart/form-data' },
    })

    // The body stays text here, unlike in `httpRequest`, which parses JSON.
    expect(res).toEqual({ statusCode: 200, data: '{"code":1,"data":{"uri":"u/1.jpg"}}' })
    expect(fetch).toHaveBeenCalledTimes(1) // the file came from the registry, not the network
    const [url, init] = fetch.mock.calls[0]!
    expect(url).toBe('/api/Upload/image')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ token: 't' })
    const form = init.body as FormData
    // FormData keeps plain fields as strings, so the number 3 comes back as "3".
    expect(form.get('cid')).toBe('3')
    expect(form.get('note')).toBe('现场')
    const file = form.get('file') as File
    expect(file.name).toBe('scene.jpg')
    expect(await file.text()).toBe('jpeg-bytes')
  })

  // Two fetches take place: the first loads the file's content from its path, the second uploads
  // it. The file name is the last part of the path.
  it('fetches a path that is not registered', async () => {
    const fetch = vi.fn((url: string) =>
      Promise.resolve(url === '/static/a.png' ? new Response(new Blob(['png'], { type: 'image/png' })) : new Response('ok')),
    )
    vi.stubGlobal('fetch', fetch)
    await uploadFile({ url: '/api/Upload/image', filePath: '/static/a.png', name: 'file' })
    // The mock is typed with the address alone, so the cast lets the type checker accept index 1,
    // where the upload's init really is.
    const form = fetch.mock.calls[1]![1 as 0] as unknown as RequestInit
    const file = (form.body as FormData).get('file') as File
    expect(file.name).toBe('a.png')
    expect(await file.text()).toBe('png')
  })
})

describe('downloadFile', () => {
  it('registers the downloaded body as a local file', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Blob(['img'], { type: 'image/png' })))))
    const res = await downloadFile({ url: '/uploads/poster.png' })
    expect(res.statusCode).toBe(200)
    // The path must lead back to the Blob through the registry; for an unregistered one the result
    // would be undefined and the comparison would fail.
    expect(await readLocalFile(res.tempFilePath)?.text()).toBe('img')
  })
})
