// Readers for backend answers. Each `src/api` module turns an answer into the records it
// declares with these, so a member of the wrong type becomes its empty value and a page
// never meets a null item, a number where a text belongs or an object where a list does.

export type Raw = Record<string, unknown>

/** The value as a plain object, else an empty one (null, arrays, texts and numbers give {}). */
export function obj(value: unknown): Raw {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : {}
}

/** True for a plain object: list readers skip anything else. */
export function isObj(value: unknown): value is Raw {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A text: texts stay, finite numbers are written out, anything else gives `fallback`. */
export function str(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A number: numbers and numeric texts ("12.50") are read, anything else gives `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A whole number, read like `num` and cut towards zero. */
export function int(value: unknown, fallback = 0): number {
  return Math.trunc(num(value, fallback))
}

/** A switch the backend writes as 1/0, "1"/"0", true/false: true only for 1, "1" and true. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/**
 * A list: each item read by `item`; items that are not plain objects are skipped, and an
 * item reader that gives undefined drops that item. Anything but an array gives [].
 */
export function list<T>(value: unknown, item: (raw: Raw, index: number) => T | undefined): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  value.forEach((raw, i) => {
    if (!isObj(raw)) return
    const read = item(raw, i)
    if (read !== undefined) out.push(read)
  })
  return out
}

/** A list of texts: texts and numbers are kept as text, anything else is skipped. */
export function strList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))).map((v) => String(v))
}
