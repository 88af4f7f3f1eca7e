// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { gunzipSync } from 'node:zlib'
import { harness } from './testing.ts'
import { LOG_BODY_LIMIT, LOG_LIMIT, withCompression } from './server.ts'
import { fail, ok, type RouteModule } from './lib.ts'

describe('envelope and routing', async () => {
  const h = await harness()

  // These URLs carry the /api prefix themselves because h.call passes them on unchanged. The array
  // case parses as JSON but is still refused, since handlers read ctx.body as an object with named
  // fields.
  it.each([
    ['an unknown endpoint', 'GET', '/api/nothing/here', undefined, '接口不存在：/nothing/here'],
    ['a body that is not JSON', 'POST', '/api/index/visit', { body: Buffer.from('{oops'), type: 'application/json' }, '请求格式错误'],
    ['a JSON array body', 'POST', '/api/index/visit', { body: Buffer.from('[1,2]'), type: 'application/json' }, '请求格式错误'],
  ])('answers %s with a FAILED envelope', async (_what, method, url, raw, msg) => {
    const r = await h.call(method, url, raw ? { raw } : {})
    // Failures travel in the envelope's code; the HTTP status stays 200 even for an unknown
    // endpoint.
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toMatch(/application\/json/)
    expect(JSON.parse(String(r.body))).toEqual({ code: 0, data: [], msg, show: 1 })
  })

  // Calls the handler directly because the harness's call never sets tooLarge; over HTTP, readBody
  // sets it after draining the body. The handler checks the flag before it looks at the content
  // type, so no multipart header is needed here.
  it('answers an over-long body with a FAILED envelope instead of dropping the connection', async () => {
    const r = await h.handle({ method: 'POST', url: '/api/Upload/image', headers: {}, tooLarge: true })
    expect(JSON.parse(String(r.body))).toMatchObject({ code: 0, msg: '上传内容过大' })
  })

  it('reads form-encoded bodies too', async () => {
    // A form body yields the string '6' for terminal, not a number, so this also relies on the
    // route accepting digit strings.
    const r = await h.api('POST', '/index/visit', { raw: { body: Buffer.from('terminal=6'), type: 'application/x-www-form-urlencoded' } })
    expect(r.code).toBe(1)
  })

  it('turns a throwing or silent handler into a FAILED envelope', async () => {
    const broken: RouteModule = {
      routes: {
        'GET /boom': () => {
          throw new Error('boom')
        },
        'GET /silent': () => undefined as unknown as ReturnType<typeof ok>,
        'GET /fine': () => ok({ a: 1 }),
      },
    }
    // Passing modules replaces the loading of routes/, so the route table holds just these three
    // handlers. Test mode is off here, as the options object replaces the harness default as a
    // whole.
    const b = await harness({ modules: [broken] })
    // Both failures are logged through console.error, which is muted to keep the test output
    // readable. The finally block puts it back even when an expectation fails; otherwise later
    // tests would lose their error output.
    const errors = console.error
    console.error = () => {}
    try {
      expect(await b.api('GET', '/boom')).toEqual(fail('服务器开小差了，请稍后再试'))
      // The undefined result throws nothing; it is caught by isAnswer, which wants a numeric code
      // or raw set to true.
      expect(await b.api('GET', '/silent')).toEqual(fail('服务器开小差了，请稍后再试'))
    } finally {
      console.error = errors
    }
    expect(await b.api('GET', '/fine')).toEqual({ code: 1, data: { a: 1 }, msg: '', show: 0 })
  })
})

describe('tokens', async () => {
  const h = await harness()

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'deadbeef'],
  ])('GET /user/info with %s answers TOKEN_INVALID', async (_what, token) => {
    // An undefined token sends no header and '' sends an empty one; the handler turns both into ''
    // and finds no user. 'deadbeef' does reach the token map but has no entry there.
    const r = await h.api('GET', '/user/info', { token })
    expect(r.code).toBe(-1)
    expect(r.data).toEqual([])
  })

  it('a token from the test endpoint signs user 1 in until the next reset', async () => {
    const token = await h.token()
    const r = await h.api<{ id: number; nickname: string; mobile: string }>('GET', '/user/info', { token })
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ id: 1, nickname: '张飞飞', mobile: '13800138000' })
    // Reset empties the token map, so the same string that worked above now counts as unknown.
    await h.reset()
    expect((await h.api('GET', '/user/info', { token })).code).toBe(-1)
  })
})

describe('test-mode endpoints', () => {
  it('exist only in test mode', async () => {
    const plain = await harness({ testMode: false })
    // Without test mode these paths get no special treatment and end in the plain 404 for anything
    // outside /api/. The status tells them apart from unknown API endpoints, which answer 200.
    for (const [m, p] of [['POST', '/__sample/reset'], ['POST', '/__sample/token'], ['GET', '/__sample/requests']] as const) {
      expect((await plain.call(m, p)).status).toBe(404)
    }
  })

  it('the request log holds API calls with multipart fields, never the token', async () => {
    const h = await harness()
    await h.reset()
    const token = await h.token()
    const form = new FormData()
    form.set('purpose', 'avatar')
    form.set('file', new Blob(['not an image'], { type: 'image/png' }), 'a.png')
    await h.api('POST', '/Upload/image', { token, form })
    await h.api('GET', '/config/config?x=1')
    const log = await h.requests()
    // Just the upload and the config call count: requests under /__sample/ are answered before the
    // handler writes a log entry, so neither issuing the token nor reading the log adds one.
    expect(log).toHaveLength(2)
    // The entry is written before the route runs and gains its multipart part after parsing, so it
    // holds whatever the upload route answers. The size 12 is the length of 'not an image'.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/Upload/image',
      token: true,
      multipart: { fields: { purpose: 'avatar' }, file: { field: 'file', filename: 'a.png', contentType: 'image/png', size: 12 } },
    })
    expect(log[1]).toMatchObject({ method: 'GET', path: '/config/config', query: { x: '1' }, token: false })
    expect(JSON.stringify(log)).not.toContain(token)
  })

  it('keeps large bodies only by their size, and only the latest requests', async () => {
    const h = await harness()
    await h.reset()
    // The note alone is one byte over the limit, and the JSON around it adds more. It is plain
    // ASCII, so the string length compared below equals the byte count.
    const note = 'x'.repeat(LOG_BODY_LIMIT + 1)
    await h.api('POST', '/index/visit', { json: { terminal: 6, note } })
    await h.api('POST', '/index/visit', { json: { terminal: 5 } })
    const [large, small] = await h.requests()
    expect(large).toMatchObject({ body: {}, size: JSON.stringify({ terminal: 6, note }).length })
    expect(small).toMatchObject({ body: { terminal: 5 } })
    // Together with the two visits this makes LOG_LIMIT + 7 = 2007 entries. The oldest seven go,
    // namely both visits and n=0 to n=4, which leaves n=5 to n=2004.
    for (let i = 0; i < LOG_LIMIT + 5; i++) await h.api('GET', `/config/config?n=${i}`)
    const log = await h.requests()
    expect(log).toHaveLength(LOG_LIMIT)
    expect(log.at(-1)?.query).toEqual({ n: String(LOG_LIMIT + 4) })
  })

  it('keeps no log when not started for the tests', async () => {
    const plain = await harness({ testMode: false })
    await plain.api('GET', '/config/config')
    // Read from the handler itself, since the endpoint behind h.requests() answers just in test
    // mode.
    expect(plain.handle.log).toHaveLength(0)
  })
})

describe('pictures', async () => {
  const h = await harness()

  it('serves sample pictures with their sniffed type', async () => {
    const r = await h.call('GET', '/uploads/sample/logo.svg')
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('image/svg+xml')
    // opened as a document it runs nothing and has no access to the app's origin
    expect(r.headers['content-security-policy']).toBe('sandbox')
  })

  // Each path fails at a different step: %2F is decoded and normalized to server.ts, outside the
  // allowed folders; %2e%2e is already resolved by the URL parser; a directory is not a file; and
  // the cut-off escape makes decodeURIComponent throw, which also ends in 404.
  it.each(['/uploads/..%2F..%2Fserver.ts', '/static-remote/%2e%2e/%2e%2e/server.ts', '/uploads/sample/', '/sample-backend/server.ts', '/uploads/%E0%A4%A'])(
    'does not serve %s',
    async (url) => {
      expect((await h.call('GET', url)).status).toBe(404)
    },
  )

  it('answers API calls only under /api/', async () => {
    expect((await h.call('GET', '/config/config')).status).toBe(404)
    expect((await h.call('GET', '/api/config/config')).status).toBe(200)
  })
})

describe('compression', () => {
  const json = (body: string) => ({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body })
  // 200 entries put the body well over the 1024-byte minimum, and the Chinese names show that
  // multi-byte text survives the round trip.
  const big = JSON.stringify({ code: 1, data: Array.from({ length: 200 }, (_, i) => ({ id: i, name: '区域' })) })

  // An explicit gzip entry outranks *, whatever the order, so 'gzip;q=0, *' refuses. Any weight
  // above 0 is enough, even when br is preferred, and a missing header means no compression.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0', false],
    ['identity, *;q=0.1', true],
    ['identity', false],
    [undefined, false],
  ])('Accept-Encoding %s → gzipped: %s', (accept, gzipped) => {
    const r = withCompression(json(big), accept)
    expect(r.headers['content-encoding'] === 'gzip').toBe(gzipped)
    const text = gzipped ? gunzipSync(r.body as Buffer).toString('utf8') : String(r.body)
    expect(text).toBe(big)
  })

  it('leaves small answers and pictures that are already compressed formats alone', () => {
    expect(withCompression(json('{"code":1}'), 'gzip').headers['content-encoding']).toBeUndefined()
    // At 4096 bytes the size would qualify, so the type alone decides; toBe checks that the very
    // same object comes back.
    const png = { status: 200, headers: { 'content-type': 'image/png' }, body: Buffer.alloc(4096) }
    expect(withCompression(png, 'gzip')).toBe(png)
  })
})
