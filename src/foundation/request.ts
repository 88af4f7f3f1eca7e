// The app's backend client: the request class configured with the settings and the
// three hooks that add headers, unwrap the envelope and report failures.
import { showModal } from '@/kit/feedback'
import { getCurrentPages, navigateTo, pendingRoutes } from '@/kit/router'
import { apiConfig, getAppVersion } from './config'
import { cache, STAFF_TOKEN_KEY } from './cache'
import { ResultCode } from './enums'
import { debugLogger, logWarn } from './logger'
import { deepMerge, isEnvelope, RequestClient, type RequestConfig, type RequestFailure, type RequestHooks, type RequestOptions, type RequestSettings, type Transport } from './request-client'
import { toast } from './toast'
import { RequestError } from './request-error'
import type { HttpResponse } from '@/platform/http'

// Calls that fail together with the same message (a page's parallel loads) show one dialog, not a row of
// identical ones the user must dismiss one by one.
const failuresShown = new Set<string>()

function showFailure(msg: string): void {
  // a refusal without a text of its own has nothing to tell: no empty dialog
  if (!msg || failuresShown.has(msg)) return
  failuresShown.add(msg)
  showModal({ title: '提示', content: msg, showCancel: false })
    .catch(() => undefined)
    .finally(() => failuresShown.delete(msg))
}

/** What the client asks of the signed-in user; the user store registers it, so this module needs no store. */
export interface SessionHooks {
  /** the user's token, '' when signed out */
  token(): string
  /** the backend no longer accepts the token */
  signOut(): void
}

let session: SessionHooks = { token: () => '', signOut: () => undefined }

export function registerSession(hooks: SessionHooks): void {
  session = hooks
}

export const LOGIN_ROUTE = 'pages/login/login'

/**
 * Opens the login page unless it is already the page on top or on its way: several calls may
 * fail at once, and a navigation to it (the request's own or a page's) may still be queued
 * behind others, when the stack does not show it yet.
 */
export function openLoginPage(): void {
  const top = getCurrentPages().at(-1)
  if (top?.route === LOGIN_ROUTE || pendingRoutes().includes(LOGIN_ROUTE)) return
  navigateTo('/' + LOGIN_ROUTE).catch((e: unknown) => logWarn('打开登录页失败', e))
}

function requestHook(config: RequestConfig, options: RequestOptions): RequestConfig {
  const header = { ...config.header }
  if (!header.version) header.version = getAppVersion()
  let url = config.url
  if (options.urlPrefix) url = options.urlPrefix + url
  if (options.baseUrl) url = options.baseUrl + url
  if (options.withToken && !header.token) {
    const token = options.urlPrefix === 'staffapi' ? (cache.get<string>(STAFF_TOKEN_KEY) ?? '') : session.token()
    if (token) header.token = String(token)
  }
  return { ...config, url, header }
}

function failureHook(failure: RequestFailure, config: RequestConfig): Promise<never> {
  // a cancelled read was given up on purpose; nobody waits for its answer
  if (failure.kind !== 'abort') {
    debugLogger.log('请求失败', { method: config.method, url: config.url, kind: failure.kind, status: failure.statusCode })
    if (config.method === 'POST') toast('请求失败，请重试')
  }
  return Promise.reject(new RequestError(failure.kind, '', { statusCode: failure.statusCode }))
}

function responseHook(response: HttpResponse, config: RequestConfig, options: RequestOptions): unknown {
  if (options.isReturnDefaultResponse) return response
  if (!options.isTransformResponse) return response.data
  const body = response.data
  // an answer that is no envelope (a proxy's page, an empty body) carries nothing the caller can use
  if (!isEnvelope(body)) return failureHook({ kind: 'parse', message: 'not an envelope', statusCode: response.statusCode }, config)
  switch (body.code) {
    case ResultCode.SUCCESS:
      if (options.show !== false && body.msg && body.show) toast(body.msg)
      return body.data
    case ResultCode.FAILED: {
      const msg = typeof body.msg === 'string' && body.msg.trim() ? body.msg : ''
      showFailure(msg)
      return Promise.reject(new RequestError('failed', msg, { code: body.code, data: body.data }))
    }
    case ResultCode.TOKEN_INVALID:
      if (options.isAuth) openLoginPage()
      session.signOut()
      return Promise.reject(new RequestError('token', '', { code: body.code }))
    default:
      return body.data
  }
}

export const requestHooks: RequestHooks = {
  requestInterceptorsHook: requestHook,
  responseInterceptorsHook: responseHook,
  responseInterceptorsCatchHook: failureHook,
}

export const requestSettings: RequestSettings = {
  baseUrl: apiConfig.baseUrl,
  urlPrefix: apiConfig.urlPrefix,
  requestOptions: { timeout: apiConfig.timeout },
  withToken: true,
  isAuth: false,
  ignoreCancel: false,
  isTransformResponse: true,
  isReturnDefaultResponse: false,
  retryCount: 2,
  retryTimeout: 1000,
  requestHooks,
}

/** Overrides of the defaults above; the app sets none. */
export const requestOverrides: RequestOptions = {}

export function createRequest(overrides: RequestOptions = {}, transport?: Transport): RequestClient {
  return new RequestClient(deepMerge(requestSettings as Record<string, unknown>, overrides) as RequestSettings, transport)
}

export const request = createRequest(requestOverrides)
