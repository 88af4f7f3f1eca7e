// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { harness } from '../testing.ts'
import { MAX_IMAGE_BYTES, uploadDir } from './upload.ts'

/**
 * Posts pictures to the upload route, then checks both the refusals and the files that land on
 * disk. The samples need only the right leading bytes, since the kind is read from those and the
 * rest is never decoded. Accepted files go into the real upload folder, so their names collect in
 * `stored` and are removed at the end.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a picture')])
const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jfif')])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

const stored: string[] = []
afterAll(() => {
  // `force` keeps the cleanup from failing on a file that is already gone.
  for (const f of stored) rmSync(join(uploadDir, f), { force: true })
})

/**
 * The `note` field is set in every case, so a call without data still sends a form, just one with
 * no file in it.
 */
function form(field: string, data: Buffer | undefined, type = 'image/png', name = 'pic.png'): FormData {
  const f = new FormData()
  f.set('note', 'scene')
  if (data) f.set(field, new Blob([new Uint8Array(data)], { type }), name)
  return f
}

describe('POST /Upload/image', async () => {
  const h = await harness()
  // Fetched in the suite body, not in a hook, because the tables below use the token while the
  // tests are being defined.
  const token = await h.token()

  it.each([
    ['no token', undefined, form('file', PNG), -1, '请先登录'],
    ['an unknown token', 'nope', form('file', PNG), -1, '请先登录'],
    ['no file', token, form('file', undefined), 0, '请选择要上传的图片'],
    ['the file under another field', token, form('image', PNG), 0, '请选择要上传的图片'],
    ['an empty file', token, form('file', Buffer.alloc(0)), 0, '请选择要上传的图片'],
    ['an SVG picture', token, form('file', SVG, 'image/svg+xml', 'x.svg'), 0, '只能上传 jpg、png、gif、webp 格式的图片'],
    ['text claiming to be a PNG', token, form('file', Buffer.from('hello'), 'image/png'), 0, '只能上传 jpg、png、gif、webp 格式的图片'],
    ['a picture over 10 MB', token, form('file', Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)])), 0, '图片大小不能超过10MB'],
  ])('refuses %s', async (_what, tk, f, code, msg) => {
    const r = await h.api('POST', '/Upload/image', { token: tk, form: f })
    expect(r).toMatchObject({ code, msg, data: [] })
  })

  // The jpg row has a generic type and a name without an extension, so only its content can yield
  // `jpg`.
  it.each([
    ['png', PNG, 'image/png', 'a.png'],
    ['jpg', JPG, 'application/octet-stream', 'photo'],
  ])('stores a %s by its content and serves it back', async (ext, data, type, name) => {
    const r = await h.api<{ uri: string; url: string }>('POST', '/Upload/image', { token, form: form('file', data, type, name) })
    expect(r.code).toBe(1)
    expect(r.msg).toBe('上传成功')
    expect(r.data.uri).toMatch(new RegExp(`^uploads/user/[0-9a-f]{24}\\.${ext}$`))
    expect(r.data.url).toBe('/' + r.data.uri)
    const file = r.data.uri.slice('uploads/user/'.length)
    // Noted before the remaining checks, so the file is removed even if one of them fails.
    stored.push(file)
    expect(readFileSync(join(uploadDir, file)).equals(data)).toBe(true)
    const served = await h.call('GET', r.data.url)
    expect(served.status).toBe(200)
    expect(served.headers['content-type']).toBe(ext === 'png' ? 'image/png' : 'image/jpeg')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('never serves an SVG from the upload folder', async () => {
    const name = 'planted-test.svg'
    stored.push(name)
    writeFileSync(join(uploadDir, name), SVG)
    // Proves the file is there, so the 404 means a refusal to serve it and not a missing file.
    expect(existsSync(join(uploadDir, name))).toBe(true)
    expect((await h.call('GET', `/uploads/user/${name}`)).status).toBe(404)
  })
})
