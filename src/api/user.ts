// Records and calls of the user area: the profile, its settings and the password.
import { getUserInfo, request } from '@/foundation'
import type { UserInfoFieldValue } from '@/foundation'
import { int, obj, str, type Raw } from './normalize'

export type { UserInfo, LoginResult, UploadedImage } from '@/foundation/types'

/** The signed-in user's profile as the settings and profile pages read it. */
export interface UserProfile {
  avatar: string
  nickname: string
  account: string
  /** "" when no mobile is bound */
  mobile: string
  /** 0 not set, 1 male, 2 female */
  sex: number
  create_time: string
  /** the account carries a WeChat authorisation */
  is_auth: boolean
  has_auth: boolean
  /** the account has a login password */
  has_password: boolean
  province: string
  city: string
  area: string
  /** "" when no region is set */
  province_id: string
  city_id: string
  area_id: string
}

/** A truthy switch as the profile writes it: 1, "1", true, a non-empty text other than "0". */
const truthy = (v: unknown): boolean => Boolean(v) && v !== '0'
/** An id as text: 0, null and a missing one are no id. */
const id = (v: unknown): string => {
  const text = str(v)
  return text === '0' ? '' : text
}

export function toUserProfile(value: unknown): UserProfile {
  const r: Raw = obj(value)
  return {
    avatar: str(r.avatar),
    nickname: str(r.nickname),
    account: str(r.account),
    mobile: str(r.mobile),
    sex: int(r.sex),
    create_time: str(r.create_time),
    is_auth: truthy(r.is_auth),
    has_auth: truthy(r.has_auth),
    has_password: truthy(r.has_password),
    province: str(r.province),
    city: str(r.city),
    area: str(r.area),
    province_id: id(r.province_id),
    city_id: id(r.city_id),
    area_id: id(r.area_id),
  }
}

export async function getUserProfile(): Promise<UserProfile> {
  return toUserProfile(await getUserInfo())
}

/** Changes one field of the profile; `value` is the picture URL, the sex (1, 2) or the nickname. */
export function setUserInfo(data: { field: UserInfoFieldValue; value: string | number }): Promise<unknown> {
  return request.post({ url: '/user/setInfo', data }, { isAuth: true })
}

/** `old_password` only when a password is being changed, not when a first one is set. */
export interface PasswordForm {
  old_password?: string
  password: string
  password_confirm: string
}

export function changePassword(form: PasswordForm): Promise<unknown> {
  return request.post({ url: '/user/changePassword', data: { ...form } }, { isAuth: true })
}

export function resetPassword(form: { mobile: string; code: string; password: string }): Promise<unknown> {
  return request.post({ url: '/user/resetPassword', data: form })
}

/** Binds the account to WeChat with an authorisation code from the phone. */
export function bindWechatAccount(data: { code: string; terminal: number }): Promise<unknown> {
  return request.post({ url: '/login/appAuthBind', data }, { isAuth: true })
}

/** The review of the user's pilot application. */
export interface ApplyStatus {
  /** 0 in review, 1 passed, 2 failed; anything else (-1 when absent): no review */
  apply_status: number
  remarks: string
}

export async function getApplyStatus(): Promise<ApplyStatus> {
  const r = obj(await request.get({ url: '/drone.StaffApply/getApplyStatus' }))
  return { apply_status: int(r.apply_status, -1), remarks: str(r.remarks) }
}
