// The request class beneath the app's backend client: merges settings, runs the hooks,
// retries GETs that got no answer and cancels pending reads when asked.
import { httpRequest, uploadFile, type HttpResponse } from '@/platform/http'
import { RequestError } from './request-error'

export type { HttpResponse }
export type Method = 'GET' | 'POST'

export interface RequestRecord {
  /** a path beginning with "/" ("/config/config") */
  url: string
  data?: Record<string, unknown>
  header?: Record<string, string>
}

export interface UploadRecord extends RequestRecord {
  filePath: string
  /** the multipart field name of the file */
  name: string
  fileType?: 'image'
}

export interface RequestOptions {
  baseUrl?: string
  urlPrefix?: string
  requestOptions?: { timeout?: number; header?: Record<string, string> }
  /** add the "token" header */
  withToken?: boolean
  /** open the login page when the token is invalid */
  isAuth?: boolean
  /** keep the request running when pending reads are cancelled */
  ignoreCancel?: boolean
  /** unwrap the response envelope */
  isTransformResponse?: boolean
  /** hand back the raw response */
  isReturnDefaultResponse?: boolean
  retryCount?: number
  /** milliseconds between retries */
  retryTimeout?: number
  /** false: no success toast */
  show?: boolean
  [key: string]: unknown
}

/** One request as the hooks see it; `url` is final after the request hook. */
export interface RequestConfig {
  method: Method
  url: string
  data: Record<string, unknown>
  header: Record<string, string>
  timeout?: number
  /** uploads only */
  filePath?: string
  name?: string
  fileType?: 'image'
}

/** Why a request got no usable answer. */
export interface RequestFailure {
  kind: 'timeout' | 'abort' | 'network' | 'status' | 'parse'
  message: string
  statusCode?: number
}

export interface RequestHooks {
  requestInterceptorsHook?: (config: RequestConfig, options: RequestOptions) => RequestConfig
  responseInterceptorsHook?: (response: HttpResponse, config: RequestConfig, options: RequestOptions) => unknown
  responseInterceptorsCatchHook?: (failure: RequestFailure, config: RequestConfig, options: RequestOptions) => unknown
}

export interface RequestSettings extends RequestOptions {
  requestHooks?: RequestHooks
}

export interface Transport {
  request: typeof httpRequest
  upload: typeof uploadFile
}

const platformTransport: Transport = { request: (o) => httpRequest(o), upload: (o) => uploadFile(o) }

// What a unit test puts in place of the network (see ./testing); every client and upload uses it.
let transportInUse: Transport | undefined

/** The transport of clients made without one of their own: the phone's, unless a test replaced it. */
export function currentTransport(): Transport {
  return transportInUse ?? platformTransport
}

/** Replaces the transport of every client made without its own; returns the function that puts it back. */
export function replaceTransport(transport: Transport): () => void {
  const before = transportInUse
  transportInUse = transport
  return () => {
    transportInUse = before
  }
}

const defaultTransport: Transport = { request: (o) => currentTransport().request(o), upload: (o) => currentTransport().upload(o) }

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
}

/** Settings merged with per-call options; nested plain objects merge, everything else is replaced. */
export function deepMerge<T extends Record<string, unknown>>(base: T, over?: Record<string, unknown>): T {
  const out: Record<string, unknown> = { ...base }
  for (const [k, v] of Object.entries(over ?? {})) {
    if (v === undefined) continue
    const cur = out[k]
    out[k] = isPlainObject(cur) && isPlainObject(v) ? deepMerge(cur, v) : v
  }
  return out as T
}

/** A body in the backend's envelope form. */
export function isEnvelope(body: unknown): body is { code: number; data?: unknown; msg?: string; show?: unknown } {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}

function toFailure(e: unknown): RequestFailure {
  if (e && typeof e === 'object' && 'kind' in e) {
    const f = e as Partial<RequestFailure>
    return { kind: f.kind ?? 'network', message: String(f.message ?? ''), statusCode: f.statusCode }
  }
  if (e instanceof DOMException && e.name === 'AbortError') return { kind: 'abort', message: 'aborted' }
  return { kind: 'network', message: e instanceof Error ? e.message : String(e) }
}

/** A 2xx answer, or any answer whose body is an envelope, counts as an answer. */
function checkAnswer(res: HttpResponse): HttpResponse {
  if ((res.statusCode >= 200 && res.statusCode < 300) || isEnvelope(res.data)) return res
  throw { kind: 'status', message: `HTTP ${res.statusCode}`, statusCode: res.statusCode } satisfies RequestFailure
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject({ kind: 'abort', message: 'aborted' } satisfies RequestFailure)
    const t = setTimeout(() => {
      signal.removeEventListener('abort', onAbort)
      resolve()
    }, ms)
    const onAbort = (): void => {
      clearTimeout(t)
      reject({ kind: 'abort', message: 'aborted' } satisfies RequestFailure)
    }
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

interface Pending {
  method: Method
  ignoreCancel: boolean
  controller: AbortController
}

export class RequestClient {
  readonly settings: RequestSettings
  private readonly transport: Transport
  private readonly pending = new Set<Pending>()

  constructor(settings: RequestSettings, transport: Transport = defaultTransport) {
    this.settings = settings
    this.transport = transport
  }

  get<T = unknown>(record: RequestRecord, options?: RequestOptions): Promise<T> {
    return this.request<T>('GET', record, options)
  }

  post<T = unknown>(record: RequestRecord, options?: RequestOptions): Promise<T> {
    return this.request<T>('POST', record, options)
  }

  /**
   * Aborts the pending reads that did not ask for `ignoreCancel`. Writes are never
   * aborted: once sent, only their answer tells whether the backend acted on them.
   */
  cancelPending(): void {
    for (const p of this.pending) {
      if (p.method === 'GET' && !p.ignoreCancel) p.controller.abort()
    }
  }

  async request<T = unknown>(method: Method, record: RequestRecord, options?: RequestOptions): Promise<T> {
    const opts = this.merged(options)
    const config = this.prepare(method, record, opts)
    return this.exchange<T>(config, opts, (signal) => this.send(config, opts, signal))
  }

  /** A multipart upload; its answer body (text) is read as JSON. Never retried. */
  async uploadFile<T = unknown>(record: UploadRecord, options?: RequestOptions): Promise<T> {
    const opts = this.merged(options)
    const config: RequestConfig = {
      ...this.prepare('POST', record, opts),
      filePath: record.filePath,
      name: record.name,
      fileType: record.fileType,
    }
    return this.exchange<T>(config, opts, async () => {
      const res = await this.transport.upload({
        url: config.url,
        filePath: record.filePath,
        name: record.name,
        formData: config.data,
        header: config.header,
        timeout: config.timeout,
        fileType: record.fileType,
      })
      let body: unknown
      try {
        body = JSON.parse(res.data)
      } catch {
        throw { kind: 'parse', message: 'answer is not JSON', statusCode: res.statusCode } satisfies RequestFailure
      }
      return checkAnswer({ statusCode: res.statusCode, data: body, header: {} })
    })
  }

  /** Runs one exchange while it counts as pending, then hands its answer or its failure to the hooks. */
  private async exchange<T>(config: RequestConfig, opts: RequestSettings, send: (signal: AbortSignal) => Promise<HttpResponse>): Promise<T> {
    const entry = this.track(config.method, opts)
    let response: HttpResponse
    try {
      response = await send(entry.controller.signal)
    } catch (e) {
      return (await this.fail(toFailure(e), config, opts)) as T
    } finally {
      this.pending.delete(entry)
    }
    return (await this.answer(response, config, opts)) as T
  }

  private merged(options?: RequestOptions): RequestSettings {
    return deepMerge(this.settings as Record<string, unknown>, options) as RequestSettings
  }

  private prepare(method: Method, record: RequestRecord, opts: RequestSettings): RequestConfig {
    const config: RequestConfig = {
      method,
      url: record.url,
      data: record.data ?? {},
      header: { ...(opts.requestOptions?.header ?? {}), ...(record.header ?? {}) },
      timeout: opts.requestOptions?.timeout,
    }
    return opts.requestHooks?.requestInterceptorsHook?.(config, opts) ?? config
  }

  private track(method: Method, opts: RequestOptions): Pending {
    const entry: Pending = { method, ignoreCancel: !!opts.ignoreCancel, controller: new AbortController() }
    this.pending.add(entry)
    return entry
  }

  private async send(config: RequestConfig, opts: RequestOptions, signal: AbortSignal): Promise<HttpResponse> {
    const retries = config.method === 'GET' ? Math.max(0, opts.retryCount ?? 0) : 0
    for (let attempt = 0; ; attempt++) {
      try {
        const res = await this.transport.request({
          url: config.url,
          method: config.method,
          data: config.data,
          header: config.header,
          timeout: config.timeout,
          signal,
        })
        return checkAnswer(res)
      } catch (e) {
        const failure = toFailure(e)
        if (failure.kind === 'abort' || signal.aborted || attempt >= retries) throw failure
        await wait(opts.retryTimeout ?? 0, signal)
      }
    }
  }

  private answer(response: HttpResponse, config: RequestConfig, opts: RequestSettings): unknown {
    const hook = opts.requestHooks?.responseInterceptorsHook
    return hook ? hook(response, config, opts) : response.data
  }

  private fail(failure: RequestFailure, config: RequestConfig, opts: RequestSettings): unknown {
    const hook = opts.requestHooks?.responseInterceptorsCatchHook
    return hook ? hook(failure, config, opts) : Promise.reject(new RequestError(failure.kind, '', { statusCode: failure.statusCode }))
  }
}
