// JSON texts that pages pass in a query value: written encoded once (or, by older links, not at all),
// read by decoding twice, which leaves a text that is not encoded as it is.
import { safeDecode } from '@/foundation'
import { isObj, type Raw } from '@/api/normalize'

/** The object a query value holds; undefined when it is missing, not JSON or no object. */
export function readQueryJson(value: string | undefined): Raw | undefined {
  if (!value) return undefined
  try {
    const parsed: unknown = JSON.parse(safeDecode(safeDecode(value)))
    return isObj(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}
