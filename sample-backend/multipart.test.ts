// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart.ts'

/**
 * Request writes the form as multipart and picks the boundary itself. Body and type must come from
 * the same request, as the parser finds the parts only with the boundary named in that header.
 */
async function encode(form: FormData): Promise<{ body: Buffer; type: string }> {
  const req = new Request('http://127.0.0.1/', { method: 'POST', body: form })
  return { body: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type') ?? '' }
}

/**
 * An empty entry makes the blank line that ends a part's headers.
 */
const crlf = (lines: string[]) => Buffer.from(lines.join('\r\n'))

describe('parseMultipart', () => {
  it('reads text fields and keeps file bytes exact, also bytes that look like a boundary line', async () => {
    // 0x89 and 255 are not valid UTF-8 here, so a trip through a string would change them. The
    // final 13, 10 is a line break of the file's own, directly before the one that belongs to the
    // boundary.
    const bytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.from('\r\n--not-the-boundary\r\n\r\n'), Buffer.from([0, 255, 13, 10])])
    const form = new FormData()
    form.set('kind', '头像')
    form.set('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'me.png')
    form.set('after', 'x')
    const { body, type } = await encode(form)
    const r = parseMultipart(body, type)
    expect(r.fields).toEqual({ kind: '头像', after: 'x' })
    expect(r.file).toMatchObject({ field: 'file', filename: 'me.png', contentType: 'image/png' })
    expect(r.file?.data.equals(bytes)).toBe(true)
    expect(r.files).toHaveLength(1)
  })

  it('reads the field name even when filename comes first, and a quoted boundary', () => {
    // b"1 is only a placeholder, which the next line replaces with xyz. With filename first, a
    // loose search for name= would return a.jpg as the field.
    const body = crlf(['--b"1', 'Content-Disposition: form-data; filename="a.jpg"; name="file"', 'Content-Type: image/jpeg', '', 'JPEG', '--b"1--', ''])
    const r = parseMultipart(Buffer.from(body.toString().replaceAll('b"1', 'xyz')), 'multipart/form-data; boundary="xyz"')
    expect(r.file).toMatchObject({ field: 'file', filename: 'a.jpg', contentType: 'image/jpeg' })
    expect(r.file?.data.toString()).toBe('JPEG')
  })

  it.each([
    ['no boundary', crlf(['--x', 'Content-Disposition: form-data; name="a"', '', '1', '--x--']), 'multipart/form-data'],
    ['a truncated body', crlf(['--x', 'Content-Disposition: form-data; name="file"; filename="a.png"', '', 'half of a pic']), 'multipart/form-data; boundary=x'],
    ['an empty body', Buffer.alloc(0), 'multipart/form-data; boundary=x'],
    ['parts without headers', crlf(['--x', 'garbage', '--x--']), 'multipart/form-data; boundary=x'],
  ])('gives nothing for %s', (_what, body, type) => {
    // toEqual treats an undefined file like a missing one, so the early return without a boundary
    // passes too.
    expect(parseMultipart(body, type)).toEqual({ files: [], fields: {}, file: undefined })
  })
})
