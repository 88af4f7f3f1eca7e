// A chosen or exported picture is handed around as a "local file path" (an object URL), like a file
// path on the phone. The registry keeps the Blob behind each path so an upload can send the bytes.

export type LocalFile = string

interface Entry {
  blob: Blob
  name: string
}

const files = new Map<string, Entry>()

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
}

function defaultName(blob: Blob): string {
  return `file.${EXT[blob.type] ?? 'bin'}`
}

export function registerLocalFile(blob: Blob, name?: string): LocalFile {
  const path = URL.createObjectURL(blob)
  const ownName = typeof File !== 'undefined' && blob instanceof File && blob.name ? blob.name : undefined
  files.set(path, { blob, name: name ?? ownName ?? defaultName(blob) })
  return path
}

export function readLocalFile(path: string): Blob | undefined {
  return files.get(path)?.blob
}

/** The file name an upload sends for a path: the registered one, else the last segment of the path. */
export function localFileName(path: string, blob?: Blob): string {
  const entry = files.get(path)
  if (entry) return entry.name
  const last = path.split(/[?#]/)[0]?.split('/').pop()
  return last && /\.\w+$/.test(last) ? last : defaultName(blob ?? new Blob())
}
