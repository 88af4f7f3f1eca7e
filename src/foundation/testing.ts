// A fake network for unit tests: every backend call and upload of the app answers from
// handlers keyed "GET /path" / "POST /path" (the path after the API prefix).
//
//   const net = installFakeTransport({ 'GET /article/policy': ok({ content: '<p>关于</p>' }) })
//   afterEach(() => net.restore())
//   ... net.requests  // what was sent, in order
//
// A handler is an envelope, a failure (`noAnswer('timeout')`), a raw answer (`httpAnswer(502, '…')`),
// or a function of the request giving one of those (or a promise of one). A call without a
// handler answers FAILED naming its key, like the sample backend does for unknown paths.
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { HttpError, type HttpErrorKind, type HttpResponse } from '@/platform/http'
import { apiConfig } from './config'
import { replaceTransport, type Transport } from './request-client'

export interface Envelope {
  code: number
  data?: unknown
  msg?: string
  show?: number
}

/** What a handler answers. */
export type FakeAnswer = Envelope | { noAnswer: HttpErrorKind } | { status: number; body: unknown }

export interface FakeRequest {
  method: 'GET' | 'POST'
  /** the path after the API prefix ("/article/policy") */
  path: string
  /** "GET /article/policy" */
  key: string
  data: Record<string, unknown>
  header: Record<string, string>
  /** uploads: the local file and its field name */
  filePath?: string
  name?: string
}

export type FakeHandler = FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>)

export interface FakeTransport {
  /** every request sent so far, in order */
  readonly requests: FakeRequest[]
  /** the requests of one key */
  sent(key: string): FakeRequest[]
  /** adds or replaces handlers */
  on(handlers: Record<string, FakeHandler>): void
  /** puts the real transport back */
  restore(): void
}

export const ok = (data: unknown = [], msg = '', show = 0): Envelope => ({ code: 1, data, msg, show })
export const failed = (msg: string, data: unknown = []): Envelope => ({ code: 0, data, msg, show: 1 })
export const tokenInvalid = (msg = '登录超时，请重新登录'): Envelope => ({ code: -1, data: [], msg, show: 0 })
export const noAnswer = (kind: HttpErrorKind = 'network'): FakeAnswer => ({ noAnswer: kind })
export const httpAnswer = (status: number, body: unknown): FakeAnswer => ({ status, body })

function pathOf(url: string): string {
  const noQuery = url.split('?')[0] ?? ''
  const base = apiConfig.baseUrl + apiConfig.urlPrefix
  if (noQuery.startsWith(base)) return noQuery.slice(base.length)
  return noQuery.startsWith(apiConfig.baseUrl) ? '/' + noQuery.slice(apiConfig.baseUrl.length) : noQuery
}

function toResponse(answer: FakeAnswer): HttpResponse {
  if ('noAnswer' in answer) throw new HttpError(answer.noAnswer, `request:fail ${answer.noAnswer}`)
  if ('status' in answer) return { statusCode: answer.status, data: answer.body, header: {} }
  return { statusCode: 200, data: answer, header: {} }
}

export function installFakeTransport(initial: Record<string, FakeHandler> = {}): FakeTransport {
  // the client reads the user's token from the user store
  if (!getActivePinia()) setActivePinia(createPinia())
  const handlers = new Map(Object.entries(initial))
  const requests: FakeRequest[] = []

  async function answer(req: FakeRequest): Promise<HttpResponse> {
    requests.push(req)
    const handler = handlers.get(req.key)
    if (handler === undefined) return toResponse(failed(`no fake answer for ${req.key}`))
    return toResponse(typeof handler === 'function' ? await handler(req) : handler)
  }

  const transport: Transport = {
    request: (o) => {
      const path = pathOf(o.url)
      return answer({ method: o.method, path, key: `${o.method} ${path}`, data: { ...(o.data ?? {}) }, header: { ...(o.header ?? {}) } })
    },
    upload: async (o) => {
      const path = pathOf(o.url)
      const res = await answer({ method: 'POST', path, key: `POST ${path}`, data: { ...(o.formData ?? {}) }, header: { ...(o.header ?? {}) }, filePath: o.filePath, name: o.name })
      return { statusCode: res.statusCode, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
    },
  }
  const restore = replaceTransport(transport)

  return {
    requests,
    sent: (key) => requests.filter((r) => r.key === key),
    on(more) {
      for (const [k, v] of Object.entries(more)) handlers.set(k, v)
    },
    restore,
  }
}
