// The login family: login configuration, SMS codes, the three logins, registration,
// and the first-login profile and binding calls, which carry the temporary token.
import {
  accountLogin as postAccountLogin,
  bindMobile as postBindMobile,
  request,
  sendSmsCode as postSmsCode,
  updateUserProfile as postUserProfile,
  updateUserRegion as postUserRegion,
  uploadImageWithToken,
  SmsScene,
  type RequestOptions,
  type SmsSceneValue,
} from '@/foundation'
import { obj, str } from './normalize'

export { SmsScene, type SmsSceneValue, uploadImageWithToken }

export interface LoginConfig {
  /** WeChat login offered */
  auth_login_cfg: boolean
}

/** The answer of every login: the token, and what decides the steps before the login counts. */
export interface LoginResult {
  token: string
  /** '' when the account has no mobile number */
  mobile: string
  /** a first login: the profile must be completed first */
  is_new_user: boolean
}

/** The SMS-code login form of the login page, and the form of the account login page. */
export interface LoginForm {
  /** 1 password, 2 SMS code */
  scene: number
  mobile: string
  code: string
  password?: string
  /** the phone's push client id */
  refer_code?: string
  auth_code?: string
}

export interface WechatLoginForm {
  code: string
  refer_code: string
  invite_code: string
  terminal: number
}

export interface RegisterForm {
  mobile: string
  password: string
  code: string
  channel: number
}

export interface ProfileForm {
  avatar: string
  nickname: string
}

export interface RegionForm {
  province_id: number | string
  city_id: number | string
  area_id: number | string
}

/** A token header replacing the user's token for one call (the temporary token of a first login). */
export type TokenHeader = { token: string }

/** Truthy as the backend writes it: 1, "1", true; "0" and 0 are false. */
function truthy(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false'
  return Boolean(value)
}

export function readLoginResult(raw: unknown): LoginResult {
  const o = obj(raw)
  return { token: str(o.token), mobile: str(o.mobile), is_new_user: truthy(o.is_new_user) }
}

export async function getLoginConfig(): Promise<LoginConfig> {
  const o = obj(await request.get({ url: '/login/getLoginConfig' }))
  return { auth_login_cfg: truthy(o.auth_login_cfg) }
}

/** Resolves when the backend accepted to send the code; the answer carries nothing. */
export function sendSmsCode(scene: SmsSceneValue, mobile: string): Promise<void> {
  return postSmsCode({ scene, mobile }).then(() => undefined)
}

export async function accountLogin(form: LoginForm): Promise<LoginResult> {
  return readLoginResult(await postAccountLogin({ ...form }))
}

export async function wechatLogin(form: WechatLoginForm): Promise<LoginResult> {
  return readLoginResult(await request.post({ url: '/login/appAuth', data: { ...form } }))
}

export function registerAccount(form: RegisterForm): Promise<void> {
  return request.post({ url: '/login/register', data: { ...form } }).then(() => undefined)
}

export function updateUserProfile(form: ProfileForm, header: TokenHeader, options?: RequestOptions): Promise<void> {
  return postUserProfile(form, header, options).then(() => undefined)
}

export function updateUserRegion(form: RegionForm, header: TokenHeader, options?: RequestOptions): Promise<void> {
  return postUserRegion(form, header, options).then(() => undefined)
}

export function bindMobile(form: { type: 'bind'; mobile: string; code: string }, header: TokenHeader): Promise<void> {
  return postBindMobile({ ...form }, header).then(() => undefined)
}

/** The stored picture's member named by `fileKey` ("uri" or "url"), '' when the answer lacks it. */
export async function uploadAvatar(path: string, token: string, fileKey = 'uri'): Promise<string> {
  return str(obj(await uploadImageWithToken(path, token))[fileKey])
}
