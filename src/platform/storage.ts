// Values are kept as JSON text under "talvessa:" + key, so a value reads back with its own type
// (an array stays an array, a string stays a string) and other apps on the same origin are left alone.

const PREFIX = 'talvessa:'

export function getStorage<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = localStorage.getItem(PREFIX + key)
  } catch {
    return undefined // storage switched off (private mode, blocked cookies)
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/**
 * Throws when the browser refuses to store (quota, storage switched off): callers that can live
 * without the value catch it. Storing `undefined` removes the key, as JSON has no text for it.
 */
export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  localStorage.setItem(PREFIX + key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key)
  } catch {
    // nothing stored when storage is unavailable
  }
}

/** Clears this app's keys only. */
export function clearStorage(): void {
  try {
    const ours: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k !== null && k.startsWith(PREFIX)) ours.push(k)
    }
    for (const k of ours) localStorage.removeItem(k)
  } catch {
    // nothing stored when storage is unavailable
  }
}
