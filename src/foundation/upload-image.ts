// The image upload: multipart straight to the upload endpoint, outside the request
// client, with its own "token" and "version" headers.
import { apiConfig } from './config'
import { currentTransport, isEnvelope } from './request-client'
import { RequestError } from './request-error'
import type { UploadedImage } from './types'

export const UPLOAD_IMAGE_PATH = '/Upload/image'
/** The upload endpoint expects this fixed version, not the app's. */
export const UPLOAD_VERSION = '1.0.0'

export type ImageUploadOutcome =
  | { kind: 'answer'; code: number; msg: string; data: UploadedImage }
  /** no answer at all (time-out, no network) */
  | { kind: 'none' }
  /** an answer whose body is no JSON envelope */
  | { kind: 'unreadable' }

/** `version` is the header's; the evaluation and withdrawal uploader sends the app's own. */
export async function postImage(filePath: string, token: string, formData: Record<string, unknown> = {}, version = UPLOAD_VERSION): Promise<ImageUploadOutcome> {
  let res: { statusCode: number; data: string }
  try {
    res = await currentTransport().upload({
      url: apiConfig.baseUrl + apiConfig.urlPrefix + UPLOAD_IMAGE_PATH,
      filePath,
      name: 'file',
      formData,
      header: { token, version },
      fileType: 'image',
    })
  } catch {
    return { kind: 'none' }
  }
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    return { kind: 'unreadable' }
  }
  if (!isEnvelope(body)) return { kind: 'unreadable' }
  return { kind: 'answer', code: body.code, msg: String(body.msg ?? ''), data: body.data as UploadedImage }
}

/**
 * Uploads an image with an explicit token (the temporary token of a first login, or
 * the user's). Shows nothing: rejects with a RequestError whose message is the server's text,
 * so that the caller can show it beside its own overlay.
 */
export async function uploadImageWithToken(filePath: string, token: string): Promise<UploadedImage> {
  const out = await postImage(filePath, token)
  if (out.kind === 'answer' && out.code === 1) return out.data
  if (out.kind === 'answer') throw new RequestError(out.code === -1 ? 'token' : 'failed', out.msg || '上传失败，请重试', { code: out.code })
  throw out.kind === 'none' ? new RequestError('network', '网络异常，上传失败') : new RequestError('parse', '上传失败，请重试')
}
