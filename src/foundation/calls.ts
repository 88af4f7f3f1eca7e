// Backend calls shared by several pages.
import type { HttpResponse } from '@/platform/http'
import { apiConfig } from './config'
import { request } from './request'
import { currentTransport, type RequestOptions } from './request-client'
import type { SmsSceneValue } from './enums'
import type { DistributionInfo, LoginResult, PolicyText, UserInfo } from './types'

export { uploadImageWithToken } from './upload-image'

type Header = Record<string, string>

/** Asks the backend to send a verification code; the caller toasts and starts the count-down. */
export function sendSmsCode(data: { scene: SmsSceneValue | number; mobile: string }): Promise<unknown> {
  return request.post({ url: '/sms/sendCode', data })
}

export function accountLogin(form: Record<string, unknown>): Promise<LoginResult> {
  return request.post<LoginResult>({ url: '/login/account', data: form })
}

const USER_TEXTS = ['avatar', 'nickname', 'mobile', 'account'] as const
const USER_NUMBERS = ['id', 'sex', 'complete_order_num'] as const

/**
 * The profile as the pages read it: its texts are texts and its counts numbers (a value of
 * the wrong type counts as missing); the other members stay as they came.
 */
export function toUserInfo(answer: unknown): UserInfo {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return {}
  const info: UserInfo = { ...(answer as Record<string, unknown>) }
  for (const k of USER_TEXTS) {
    const v = info[k]
    if (typeof v === 'number' && Number.isFinite(v)) info[k] = String(v)
    else if (typeof v !== 'string') delete info[k]
  }
  for (const k of USER_NUMBERS) {
    const v: unknown = info[k]
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
    if (typeof n === 'number' && Number.isFinite(n)) info[k] = n
    else delete info[k]
  }
  return info
}

export async function getUserInfo(): Promise<UserInfo> {
  // the user store outlives every page
  return toUserInfo(await request.get({ url: '/user/info' }, { ignoreCancel: true }))
}

/** An explicit `header` {token} (the temporary token of a first login) replaces the user's token. */
export function updateUserProfile(data: { avatar: string; nickname: string }, header?: Header, options?: RequestOptions): Promise<unknown> {
  return request.post({ url: '/user/updateProfile', data, header }, options)
}

export function updateUserRegion(
  data: { province_id: number | string; city_id: number | string; area_id: number | string },
  header?: Header,
  options?: RequestOptions,
): Promise<unknown> {
  return request.post({ url: '/user/updateRegion', data, header }, options)
}

export function bindMobile(data: Record<string, unknown>, header?: Header): Promise<unknown> {
  return request.post({ url: '/user/bindMobile', data, header })
}

/** Policy and introduction texts by id (1 service agreement, 2 privacy policy, 5 about us…). */
export function getPolicy(data: { id: number | string }): Promise<PolicyText> {
  return request.get<PolicyText>({ url: '/article/policy', data })
}

/** Insurer names: a plain list, or a record holding it in `lists` or `data`. */
export function getInsuranceCompanies(data: Record<string, unknown> = {}): Promise<unknown> {
  return request.get({ url: '/DroneInsurance/companies', data })
}

export function apiContractImg(): Promise<{ staff_contract_image?: string; [key: string]: unknown }> {
  return request.get({ url: '/drone.StaffApply/contractImg' })
}

export function getDistributionInfo(): Promise<DistributionInfo> {
  return request.get<DistributionInfo>({ url: '/distribution/index' })
}

/** The debug page's connection test: GET "/test" outside the request client (no token, no envelope handling). */
export function probeBackend(): Promise<HttpResponse> {
  return currentTransport().request({ url: apiConfig.baseUrl + apiConfig.urlPrefix + '/test', method: 'GET' })
}
