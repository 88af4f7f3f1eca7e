// A small persistent key/value cache over the typed device storage.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

/** The page (path and query) to reopen after a login. */
export const BACK_URL = 'back_url'
/** The search history, an array of texts. */
export const SEARCH_HISTORY_KEY = 'search_history'
/** The token for calls under the "staffapi" prefix. */
export const STAFF_TOKEN_KEY = 'staff_token'
export const CODE_KEY = 'code'
/** The province list of the region tree, for the region picker (the list itself or its JSON text). */
export const CITY_LISTS_KEY = 'cityLists'

export const cache = {
  /** The value as it was set (an array stays an array), or undefined. */
  get<T = unknown>(key: string): T | undefined {
    return getStorage<T>(key)
  },
  set(key: string, value: unknown): void {
    setStorage(key, value)
  },
  remove(key: string): void {
    removeStorage(key)
  },
}
