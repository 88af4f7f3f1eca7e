// In-process calls to the sample backend for unit tests: no port, no process.
import { createHandler, type HandlerOptions, type LoggedRequest, type SampleHandler, type SampleResponse } from './server.ts'
import type { Envelope } from './lib.ts'

/**
 * At most one body is sent: json wins over form, and form over raw. Each of them overwrites a
 * content-type given in headers.
 */
export interface CallOptions {
  token?: string
  json?: unknown
  form?: FormData
  headers?: Record<string, string>
  /** a raw body with its content type */
  raw?: { body: Buffer; type: string }
}

export interface Harness {
  handle: SampleHandler
  call(method: string, url: string, opts?: CallOptions): Promise<SampleResponse>
  api<T = unknown>(method: string, path: string, opts?: CallOptions): Promise<Envelope & { data: T }>
  token(user?: number): Promise<string>
  requests(): Promise<LoggedRequest[]>
  reset(): Promise<void>
}

/**
 * The default applies just when no options are passed. With { modules } alone, test mode is off
 * and token(), requests() and reset() have no endpoints to reach.
 */
export async function harness(opts: HandlerOptions = { testMode: true }): Promise<Harness> {
  const handle = await createHandler(opts)
  const call = async (method: string, url: string, o: CallOptions = {}): Promise<SampleResponse> => {
    const headers: Record<string, string> = { ...o.headers }
    // An empty string still sends the header, so tests can tell an empty token from a missing one.
    if (o.token !== undefined) headers.token = o.token
    let body: Buffer | undefined
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json'
      body = Buffer.from(JSON.stringify(o.json))
    } else if (o.form) {
      // let the platform encode the multipart body, as a browser would
      const req = new Request('http://127.0.0.1/', { method: 'POST', body: o.form })
      // The header carries the boundary that separates the parts, so it must come from the same
      // Request as the body.
      headers['content-type'] = req.headers.get('content-type') ?? ''
      body = Buffer.from(await req.arrayBuffer())
    } else if (o.raw) {
      headers['content-type'] = o.raw.type
      body = o.raw.body
    }
    // This bypasses toListener, so answers are never gzipped and MAX_BODY is not enforced.
    return handle({ method, url, headers, body })
  }
  const api = async <T,>(method: string, path: string, o?: CallOptions) => {
    const r = await call(method, `/api${path}`, o)
    return JSON.parse(String(r.body)) as Envelope & { data: T }
  }
  return {
    handle,
    call,
    api,
    // Without a user, or with 0, the server signs in user 1.
    token: async (user?: number) => (JSON.parse(String((await call('POST', user ? `/__sample/token?user=${user}` : '/__sample/token')).body)) as { data: { token: string } }).data.token,
    requests: async () => (JSON.parse(String((await call('GET', '/__sample/requests')).body)) as { data: LoggedRequest[] }).data,
    reset: async () => {
      await call('POST', '/__sample/reset')
    },
  }
}
