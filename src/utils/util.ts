import { makePhoneCall } from '@/platform/phone'
import { hideLoading } from '@/kit/feedback'
import { rpx } from '@/kit/units'
import { logWarn } from '@/foundation/logger'
import { openLoginPage, RequestError } from '@/foundation'
import { toast } from '@/foundation/toast'
import { useUserStore } from '@/foundation/user'
import { postImage } from '@/foundation/upload-image'
import type { UploadedImage } from '@/foundation/types'

/** Starts the phone's call screen with the number. */
export function callPhone(number: string | number): void {
  makePhoneCall({ phoneNumber: String(number) }).catch((e: unknown) => logWarn('拨打电话失败', e))
}

/**
 * The value with a unit. The default unit is the layout unit (750 to the screen width),
 * written as the CSS text that inline styles understand. A value that is no number
 * stays as it is; an empty text counts as 0.
 */
export function addUnit(value: string | number, unit = 'rpx'): string {
  const n = Number(value)
  if (Number.isNaN(n)) return String(value)
  if (unit === 'rpx') return rpx(n)
  return String(value) + unit
}

/** 6 to 20 ASCII letters and digits, with at least one of each. */
export function isValidPassword(text: string): boolean {
  return /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,20}$/.test(text)
}

/** Uploads one image with the user's token; resolves with the stored picture ({uri, url}). */
export async function uploadImage(filePath: string, formData: Record<string, unknown> = {}): Promise<UploadedImage> {
  const out = await postImage(filePath, useUserStore().token, formData)
  if (out.kind === 'none') return Promise.reject(new RequestError('network'))
  if (out.kind === 'answer' && out.code === 1) return out.data
  hideLoading()
  if (out.kind === 'unreadable') {
    toast('上传失败，请重试')
    return Promise.reject(new RequestError('parse'))
  }
  toast(out.msg)
  if (out.code === -1) openLoginPage()
  return Promise.reject(new RequestError(out.code === -1 ? 'token' : 'failed', out.msg, { code: out.code }))
}
