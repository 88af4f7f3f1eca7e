// A small multipart/form-data reader: enough for the image uploads.
export interface MultipartResult {
  file?: { field: string; filename: string; contentType: string; data: Buffer }
  fields: Record<string, string>
}

export function parseMultipart(body: Buffer, contentType: string): MultipartResult {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  const out: MultipartResult = { fields: {} }
  if (!boundary) return out
  const delim = Buffer.from(`--${boundary}`)
  let pos = body.indexOf(delim)
  while (pos !== -1) {
    const start = pos + delim.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delim, start)
    if (next === -1) break
    const part = body.subarray(start + 2, next - 2) // skip CRLF after the delimiter and before the next
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      if (filename !== undefined) out.file = { field: name, filename, contentType: type.trim(), data: Buffer.from(data) }
      else out.fields[name] = data.toString('utf8')
    }
    pos = next
  }
  return out
}
