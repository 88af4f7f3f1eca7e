import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyRequestScript, takeEarlyAnswer, type EarlyAnswer } from './early'
import { buildQuery, httpRequest } from './http'
import { getAppVersion } from './runtime'
import { appSettings } from '@/pages.config'

const URL_1 = '/api/decorate/page?type=1&city_id='
const ok = (text: string): EarlyAnswer => ({ status: 200, text, header: { 'content-type': 'application/json' } })

afterEach(() => {
  delete window.__talvessaEarly
  localStorage.clear()
  location.hash = ''
  vi.unstubAllGlobals()
})

describe('answers asked for before the app started', () => {
  it('serve one request of the same address and headers, in any letter case of the names', async () => {
    window.__talvessaEarly = [{ url: URL_1, header: { version: '1.1.0', token: 't1' }, answer: Promise.resolve(ok('{}')) }]
    expect(takeEarlyAnswer(URL_1, { version: '1.1.0' })).toBeUndefined() // signed in early, not now: another answer
    expect(takeEarlyAnswer(URL_1 + '1', { version: '1.1.0', token: 't1' })).toBeUndefined()
    expect(await takeEarlyAnswer(URL_1, { Token: 't1', version: '1.1.0' })).toEqual(ok('{}'))
    expect(takeEarlyAnswer(URL_1, { version: '1.1.0', token: 't1' })).toBeUndefined()
  })

  it('stand in for the first matching GET; one that got no answer lets the app ask itself', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{"code":1,"data":{"n":2}}', { status: 200 })))
    vi.stubGlobal('fetch', fetchMock)
    vi.stubGlobal('XMLHttpRequest', undefined)
    window.__talvessaEarly = [{ url: URL_1, header: { version: '1.1.0' }, answer: Promise.resolve(ok('{"code":1,"data":{"n":1}}')) }]
    const get = () => httpRequest({ url: '/api/decorate/page', method: 'GET', data: { type: 1, city_id: '' }, header: { version: '1.1.0' } })
    expect((await get()).data).toEqual({ code: 1, data: { n: 1 } })
    expect(fetchMock).not.toHaveBeenCalled()
    expect((await get()).data).toEqual({ code: 1, data: { n: 2 } })

    window.__talvessaEarly = [{ url: URL_1, header: { version: '1.1.0' }, answer: Promise.resolve(null) }]
    expect((await get()).data).toEqual({ code: 1, data: { n: 2 } })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('give way to the time-out of the request that waits for them', async () => {
    window.__talvessaEarly = [{ url: URL_1, header: {}, answer: new Promise<never>(() => {}) }]
    const waiting = httpRequest({ url: '/api/decorate/page', method: 'GET', data: { type: 1, city_id: '' }, timeout: 30 })
    await expect(waiting).rejects.toMatchObject({ kind: 'timeout' })
  })

  it('are asked for by the page shell with the app version and the stored token, only at the entry page', async () => {
    const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{"code":1}', { status: 200, headers: { 'x-a': 'b' } })))
    vi.stubGlobal('fetch', fetchMock)
    localStorage.setItem('talvessa:token', JSON.stringify('tok'))
    const script = earlyRequestScript({ route: 'pages/index/index', urls: [URL_1], version: '1.1.0', tokenKey: 'talvessa:token' })

    location.hash = '#/pages/goods/index?id=1'
    new Function(script)()
    expect(window.__talvessaEarly).toBeUndefined()

    location.hash = '#/pages/index/index'
    new Function(script)()
    expect(fetchMock).toHaveBeenCalledWith(URL_1, expect.objectContaining({ headers: { version: '1.1.0', token: 'tok' } }))
    expect(await takeEarlyAnswer(URL_1, { version: '1.1.0', token: 'tok' })).toEqual({ status: 200, text: '{"code":1}', header: expect.objectContaining({ 'x-a': 'b' }) })
  })

  it('use the address and version the app itself sends', () => {
    expect('/api/decorate/page?' + buildQuery({ type: 1, city_id: '' })).toBe(URL_1)
    expect(getAppVersion()).toBe(appSettings.versionName)
  })
})
