// A small multipart/form-data reader: enough for the image uploads.
export interface MultipartFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartResult {
  /** the first file part */
  file?: MultipartFile
  /** every file part, in body order */
  files: MultipartFile[]
  /** the text parts */
  fields: Record<string, string>
}

/**
 * Tries the quoted form first, then a bare value that ends at a semicolon or space. Backslash
 * escapes are removed at the end, so name="a\"b" gives a"b. An empty quoted value gives '', not
 * undefined.
 */
function param(head: string, name: string): string | undefined {
  // `(?:^|;)` keeps name= from matching inside filename=
  const m = new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(head) ?? new RegExp(`(?:^|;)\\s*${name}=([^;\\s]+)`, 'i').exec(head)
  return m?.[1]?.replace(/\\(.)/g, '$1')
}

export function parseMultipart(body: Buffer, contentType: string): MultipartResult {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  const out: MultipartResult = { files: [], fields: {} }
  if (!boundary) return out
  const delim = Buffer.from(`--${boundary}`)
  // The line break before a boundary belongs to the boundary. Searching with it keeps those two
  // bytes out of the part's data.
  const between = Buffer.from(`\r\n--${boundary}`)
  let pos = body.indexOf(delim)
  while (pos !== -1) {
    let start = pos + delim.length
    // Two dashes right after the boundary mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2
    const next = body.indexOf(between, start)
    if (next === -1) break // a truncated body: the unfinished part is dropped
    const part = body.subarray(start, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const headLines = part.subarray(0, headEnd).toString('utf8').split('\r\n')
      const disposition = headLines.find((l) => /^content-disposition:/i.test(l))?.replace(/^content-disposition:\s*/i, '') ?? ''
      const type = headLines.find((l) => /^content-type:/i.test(l))?.replace(/^content-type:\s*/i, '').trim() || 'application/octet-stream'
      const name = param(disposition, 'name') ?? ''
      const filename = param(disposition, 'filename')
      const data = part.subarray(headEnd + 4)
      // A filename makes the part a file even when it is empty. Buffer.from copies the bytes, so a
      // stored file does not share memory with the body. For text parts that repeat a name, the
      // last one wins.
      if (filename !== undefined) out.files.push({ field: name, filename, contentType: type, data: Buffer.from(data) })
      else if (name) out.fields[name] = data.toString('utf8')
    }
    // Skips the line break, so pos stands on the dashes of the boundary, as it did for the first
    // part.
    pos = next + 2
  }
  out.file = out.files[0]
  return out
}
