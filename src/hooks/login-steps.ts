// Rules and steps the login pages share: checks, the profile and binding steps, a login call under the overlay.
import type { Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/feedback'
import { toast } from '@/foundation/toast'
import { logWarn } from '@/foundation/logger'
import { errorText, isRequestError } from '@/foundation/request-error'
import type { RequestOptions } from '@/foundation'
import { router } from '@/foundation/router'
import { useUserStore } from '@/foundation/user'
import { updateUserProfile, updateUserRegion, type LoginResult } from '@/api/login'
import type { ProfileRecord } from '@/components/mplogin-popup/mplogin-popup.vue'
import { loadProfileSheet } from '@/components/mplogin-popup/load'

/** 11 digits, the first 1, the second 3 to 9. */
export const MOBILE_RE = /^1[3-9]\d{9}$/

export const AGREEMENT_TOAST = '请勾选已阅读并同意《服务协议》和《隐私协议》'

/** A login without a mobile goes through binding first when the configuration demands it (1, number or text). */
export function mustBindMobile(result: LoginResult, coerceMobile: unknown): boolean {
  return !result.mobile && (coerceMobile === 1 || coerceMobile === '1')
}

/**
 * What a failed login may still tell the person. A refused request has been shown
 * already (the server's dialog, or "请求失败，请重试"); anything else shows its text, if any.
 */
export function unshownFailure(reason: unknown): string {
  return isRequestError(reason) ? '' : errorText(reason)
}

/** The binding step: the token waits in memory, and the binding page ends the login. */
export async function openBindingStep(token: string): Promise<void> {
  useUserStore().temToken = token
  await router.navigateTo('/pages/bind_mobile/index').catch((e: unknown) => logWarn('打开绑定手机号页面失败', e))
  hideLoading()
}

/** Saves the first-login profile with the temporary token: avatar and nickname, then the region. */
export async function saveFirstProfile(record: ProfileRecord, token: string, options?: RequestOptions): Promise<void> {
  const header = { token }
  await updateUserProfile({ avatar: record.avatar, nickname: record.nickname }, header, options)
  await updateUserRegion({ province_id: record.province_id, city_id: record.city_id, area_id: record.area_id }, header, options)
}

/**
 * Runs a login call under the loading overlay. A failure hides the overlay, says what
 * was not said yet (unless `quiet`) and resolves undefined.
 */
export async function tryLogin(title: string, call: () => Promise<LoginResult>, quiet = false): Promise<LoginResult | undefined> {
  showLoading({ title })
  // ready by the time a first login's answer comes
  loadProfileSheet().catch((e: unknown) => logWarn('资料完善组件加载失败', e))
  try {
    return await call()
  } catch (e) {
    hideLoading()
    if (quiet) logWarn('登录失败', e)
    const text = quiet ? '' : unshownFailure(e)
    if (text) toast(text)
    return undefined
  }
}

/** A first login: the profile is completed with the temporary token before the login counts. */
export function openProfileStep(token: string, popupShown: Ref<boolean>): void {
  hideLoading()
  useUserStore().temToken = token
  popupShown.value = true
}
