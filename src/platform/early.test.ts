/*
 * Follows the early answers from the inline script that asks for them to the request that uses
 * them up. Some tests put entries into `window.__talvessaEarly` by hand and take them directly or
 * through `httpRequest`; others run the text of `earlyRequestScript` as a function, as the page
 * shell would, and look at the requests, preload links and page import it leaves behind. The last
 * group covers the handover of the entry page's module. Everything is shared through window
 * globals, the hash and local storage, which the first hook resets after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyPageOr, earlyRequestScript, takeEarlyAnswer, type EarlyAnswer } from './early'
import { buildQuery, httpRequest } from './http'
import { getAppVersion } from './runtime'
import { appSettings } from '@/pages.config'

/**
 * Entries are matched by the exact address text, so the order of the parameters and the empty
 * `city_id=` count.
 */
const URL_1 = '/api/decorate/page?type=1&city_id='
const ok = (text: string): EarlyAnswer => ({ status: 200, text, header: { 'content-type': 'application/json' } })

// A leftover entry, token or hash would change what the next script run or lookup finds.
afterEach(() => {
  delete window.__talvessaEarly
  delete window.__talvessaPage
  localStorage.clear()
  location.hash = ''
  vi.unstubAllGlobals()
})

describe('answers asked for before the app started', () => {
  it('serve one request of the same address and headers, in any letter case of the names', async () => {
    // The two misses leave the entry in the list, since it is only cut out after a match. The
    // third lookup finds it although `Token` differs in case and order, because names are
    // lowercased and sorted before comparing. The fourth finds an empty list.
    window.__talvessaEarly = [{ url: URL_1, header: { version: '1.1.0', token: 't1' }, answer: Promise.resolve(ok('{}')) }]
    expect(takeEarlyAnswer(URL_1, { version: '1.1.0' })).toBeUndefined() // signed in early, not now: another answer
    expect(takeEarlyAnswer(URL_1 + '1', { version: '1.1.0', token: 't1' })).toBeUndefined()
    expect(await takeEarlyAnswer(URL_1, { Token: 't1', version: '1.1.0' })).toEqual(ok('{}'))
    expect(takeEarlyAnswer(URL_1, { version: '1.1.0', token: 't1' })).toBeUndefined()
  })

  it('stand in for the first matching GET; one that got no answer lets the app ask itself', async () => {
    // Builds a new Response for each call, because a body can be read only once.
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{"code":1,"data":{"n":2}}', { status: 200 })))
    vi.stubGlobal('fetch', fetchMock)
    vi.stubGlobal('XMLHttpRequest', undefined)
    // The early answer says n 1 and the network says n 2, so the number tells which of them served
    // a request.
    window.__talvessaEarly = [{ url: URL_1, header: { version: '1.1.0' }, answer: Promise.resolve(ok('{"code":1,"data":{"n":1}}')) }]
    const get = () => httpRequest({ url: '/api/decorate/page', method: 'GET', data: { type: 1, city_id: '' }, header: { version: '1.1.0' } })
    expect((await get()).data).toEqual({ code: 1, data: { n: 1 } })
    expect(fetchMock).not.toHaveBeenCalled()
    expect((await get()).data).toEqual({ code: 1, data: { n: 2 } })

    // A null answer is still taken out of the list, but the request then goes to the network. That
    // is the second fetch; the first was the repeated GET above.
    window.__talvessaEarly = [{ url: URL_1, header: { version: '1.1.0' }, answer: Promise.resolve(null) }]
    expect((await get()).data).toEqual({ code: 1, data: { n: 2 } })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('give way to the time-out of the request that waits for them', async () => {
    // This answer never settles, so only the request's own 30 ms limit can end the wait. The empty
    // header matches a call that passes none.
    window.__talvessaEarly = [{ url: URL_1, header: {}, answer: new Promise<never>(() => {}) }]
    const waiting = httpRequest({ url: '/api/decorate/page', method: 'GET', data: { type: 1, city_id: '' }, timeout: 30 })
    await expect(waiting).rejects.toMatchObject({ kind: 'timeout' })
  })

  it('are asked for by the page shell with the app version and the stored token, only at the entry page', async () => {
    const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{"code":1}', { status: 200, headers: { 'x-a': 'b' } })))
    vi.stubGlobal('fetch', fetchMock)
    // The token is stored as JSON text, quotes included, and the script parses it before it sends
    // it.
    localStorage.setItem('talvessa:token', JSON.stringify('tok'))
    const script = earlyRequestScript({ route: 'pages/index/index', urls: [URL_1], version: '1.1.0', tokenKey: 'talvessa:token' })

    // The script strips "#/" and everything from "?" on, which leaves "pages/goods/index". That is
    // not the given route, so it returns before it creates the list.
    location.hash = '#/pages/goods/index?id=1'
    new Function(script)()
    expect(window.__talvessaEarly).toBeUndefined()

    location.hash = '#/pages/index/index'
    new Function(script)()
    expect(fetchMock).toHaveBeenCalledWith(URL_1, expect.objectContaining({ headers: { version: '1.1.0', token: 'tok' } }))
    // Only `x-a` is named, because a Response made from a string also gets a content type of its
    // own.
    expect(await takeEarlyAnswer(URL_1, { version: '1.1.0', token: 'tok' })).toEqual({ status: 200, text: '{"code":1}', header: expect.objectContaining({ 'x-a': 'b' }) })
  })

  // A lookup needs the same address and the same version header. If either side built them
  // differently, the early answers would go unused and the app would ask again.
  it('use the address and version the app itself sends', () => {
    expect('/api/config/config' + buildQuery({})).toBe('/api/config/config')
    expect('/api/decorate/page?' + buildQuery({ type: 1, city_id: '' })).toBe(URL_1)
    expect(getAppVersion()).toBe(appSettings.versionName)
  })
})

describe('the first screen\'s pictures, preloaded from the early answers', () => {
  const CONFIG = '/api/config/config'
  // A banner that is switched on, with two slides of which only the first may be preloaded. Fields
  // passed in `content` replace the defaults whole. One path starts with a slash and the others do
  // not, so joining them to the domain has to give exactly one slash.
  const banner = (content: Record<string, unknown>) => ({ name: 'banner', content: { enabled: 1, bg_style: 1, data: [{ image: 'uploads/b1.svg', bg: '/uploads/bg1.webp' }, { image: 'uploads/b2.svg', bg: 'uploads/bg2.webp' }], ...content } })
  // The script reads `data` only under code 1; any other code counts as no answer.
  const envelope = (data: unknown, code = 1) => JSON.stringify({ code, data, msg: '' })
  const cdn = envelope({ domain: 'https://cdn.example.com/' })

  // The links sit in the head, outside anything a test mounts, and `preloaded` collects all it
  // finds there.
  afterEach(() => {
    document.head.querySelectorAll('link[rel="preload"][as="image"]').forEach((l) => l.remove())
  })

  // Runs the script with the two given answers and returns the addresses it preloads, in order. A
  // null stands for a request that fails, which the script turns into a null answer.
  async function preloaded(config: string | null, decoration: string | null): Promise<string[]> {
    const answers: Record<string, string | null> = { [CONFIG]: config, [URL_1]: decoration }
    vi.stubGlobal('fetch', (url: string) => {
      const text = answers[url]
      return text === null || text === undefined ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response(text, { status: 200 }))
    })
    // An empty hash counts as a start at the entry page.
    location.hash = ''
    // the page shell's import of the entry page, started once the pictures are asked for, whatever the answers held
    const startPage = vi.fn(() => Promise.resolve(null))
    window.__talvessaPage = startPage
    new Function(earlyRequestScript({ route: 'pages/index/index', urls: [CONFIG, URL_1], version: '1', tokenKey: 'k', pictures: { config: CONFIG, decoration: URL_1 } }))()
    await Promise.all((window.__talvessaEarly ?? []).map((e) => e.answer))
    // The links are added in a step that follows the answers. A timer runs after the pending
    // promise steps, so by then both the links and the page import are done.
    await new Promise((r) => setTimeout(r, 0))
    expect(startPage).toHaveBeenCalledTimes(1)
    delete window.__talvessaPage
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
    expect(links.every((l) => l.getAttribute('fetchpriority') === 'high')).toBe(true)
    return links.map((l) => l.getAttribute('href') ?? '')
  }

  it.each([
    ['the first slide and its page background, behind the domain', cdn, [{ name: 'search', content: {} }, banner({})], ['https://cdn.example.com/uploads/b1.svg', 'https://cdn.example.com/uploads/bg1.webp']],
    ['no background unless the banner gives the page one', cdn, [banner({ bg_style: 2 })], ['https://cdn.example.com/uploads/b1.svg']],
    ['the background flag as a text', cdn, [banner({ bg_style: '1' })], ['https://cdn.example.com/uploads/b1.svg', 'https://cdn.example.com/uploads/bg1.webp']],
    ['full addresses as they are', cdn, [banner({ data: [{ image: 'https://img.example.com/a.png', bg: 'http://img.example.com/b.png' }] })], ['https://img.example.com/a.png', 'http://img.example.com/b.png']],
    ['paths as they are without a configuration', null, [banner({})], ['uploads/b1.svg', '/uploads/bg1.webp']],
    ['paths as they are when the configuration failed', envelope({ domain: 'https://cdn.example.com/' }, 0), [banner({})], ['uploads/b1.svg', '/uploads/bg1.webp']],
    ['only the first banner', cdn, [banner({ bg_style: 2 }), banner({ data: [{ image: 'x.png' }] })], ['https://cdn.example.com/uploads/b1.svg']],
    ['nothing for a banner switched off', cdn, [banner({ enabled: 0 })], []],
    ['nothing for a banner without slides', cdn, [banner({ data: [] })], []],
    ['nothing for a slide without pictures', cdn, [banner({ data: [{ name: 'x' }] })], []],
    ['nothing without a banner', cdn, [{ name: 'nav', content: { enabled: 1 } }, null], []],
  ])('%s', async (_label, config, widgets, expected) => {
    expect(await preloaded(config, envelope({ meta: [], data: widgets }))).toEqual(expected)
  })

  // The configuration is good in all four rows, so the empty result comes from the decoration
  // alone. `preloaded` also checks that the page import still starts.
  it.each([
    ['a failed decoration request', null],
    ['a refused decoration', envelope({ data: [banner({})] }, 0)],
    ['an answer that is not JSON', '<html>502</html>'],
    ['widgets that are not a list', envelope({ data: { 0: banner({}) } })],
  ])('nothing for %s', async (_label, decoration) => {
    expect(await preloaded(cdn, decoration)).toEqual([])
  })
})

describe('the entry page the page shell imported', () => {
  const own = { default: { name: 'own' } }
  // The first and third case resolve without a page object under `default`, the second rejects;
  // each has to end in the app's own `load`.
  const shells: [string, () => Promise<unknown>][] = [
    ['the shell could not import it', () => Promise.resolve(null)],
    ['its import failed', () => Promise.reject(new Error('chunk'))],
    ['no page in the module', () => Promise.resolve({ default: undefined })],
  ]

  it('is taken once, without a load of the app\'s own', async () => {
    const shell = { default: { name: 'shell' } }
    window.__talvessaPage = () => Promise.resolve(shell)
    const load = vi.fn(() => Promise.resolve(own))
    expect(await earlyPageOr(load)).toBe(shell)
    expect(load).not.toHaveBeenCalled()
    // The first call removed the window function before using it, so this one goes straight to
    // `load`.
    expect(await earlyPageOr(load)).toBe(own)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each(shells)('is left to the app\'s own load when %s', async (_case, shell) => {
    window.__talvessaPage = shell
    const load = vi.fn(() => Promise.resolve(own))
    expect(await earlyPageOr(load)).toBe(own)
    expect(load).toHaveBeenCalledTimes(1)
  })

  // Nothing wraps or retries the load here, so its error reaches the caller unchanged.
  it('without one, the app loads the page itself, and its failure is the load\'s', async () => {
    await expect(earlyPageOr(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
  })
})
