// Image upload: multipart, field "file". Stored under public/uploads/user/ and
// served from /uploads/user/.
//
// The answer names the stored picture twice: `uri` is the path relative to the
// site ("uploads/user/x.png"), which the app turns into an address with
// `getImageUrl` (config.domain in front) and sends back in forms; `url` is the
// address to show at once ("/uploads/user/x.png").
import { mkdirSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FAILED, SUCCESS, TOKEN_INVALID, type Envelope, type RouteModule } from '../lib.ts'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
export const uploadDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'uploads', 'user')

const answer = (code: number, msg: string, data: unknown = []): Envelope => ({ code, msg, data, show: 0 })

/**
 * The image kind by its first bytes, not by what the client claims. SVG is
 * refused on purpose: it can carry script and would be served from the app's
 * own origin.
 */
export function imageKind(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

export const routes: RouteModule['routes'] = {
  'POST /Upload/image': (ctx) => {
    if (ctx.userId === undefined) return answer(TOKEN_INVALID, '请先登录')
    const file = ctx.file?.field === 'file' ? ctx.file : undefined
    if (!file || file.data.length === 0) return answer(FAILED, '请选择要上传的图片')
    if (file.data.length > MAX_IMAGE_BYTES) return answer(FAILED, '图片大小不能超过10MB')
    const kind = imageKind(file.data)
    if (!kind) return answer(FAILED, '只能上传 jpg、png、gif、webp 格式的图片')
    const name = `${randomBytes(12).toString('hex')}.${kind}`
    mkdirSync(uploadDir, { recursive: true })
    writeFileSync(join(uploadDir, name), file.data)
    return answer(SUCCESS, '上传成功', { uri: `uploads/user/${name}`, url: `/uploads/user/${name}` })
  },
}
