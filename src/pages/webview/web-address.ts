import { safeDecode } from '@/foundation/decode'

/**
 * The address of the web-view query: URI-decoded once (text that is not
 * encoded is taken as written), and only when it is an http(s) address.
 */
export function webAddressOf(raw: string | undefined): string | undefined {
  if (!raw) return undefined
  const text = safeDecode(raw).trim()
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}
