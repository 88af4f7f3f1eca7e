// Newest answer wins: of several loads of the same thing on their way, only the one
// begun last may change what the page shows.
import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface Latest {
  /** Starts a load; the returned check is true until a later begin() (or drop()). */
  begin(): () => boolean
  /** Makes every load under way stale (the page goes away, the filter changed). */
  drop(): void
}

export function useLatest(): Latest {
  let seq = 0
  return {
    begin() {
      const mine = ++seq
      return () => mine === seq
    },
    drop() {
      seq += 1
    },
  }
}

export type PageDataStatus = 'loading' | 'ready' | 'error'

export interface PageData<T> {
  /**
   * 'loading' while there is no answer yet, 'error' when the last load failed before any
   * answer came, 'ready' once there is one: a failed reload keeps the page drawn.
   */
  readonly status: Readonly<Ref<PageDataStatus>>
  /** the last good answer */
  readonly data: Readonly<ShallowRef<T | undefined>>
  /** what the last load rejected with (a RequestError for backend calls), undefined after a good one */
  readonly error: Readonly<ShallowRef<unknown>>
  /** Loads again; resolves once the answer is in or has failed, never rejects. */
  reload(): Promise<void>
}

/**
 * The data of a page drawn from one load (`<page-status :status :error @retry="reload">`).
 * It loads at once unless `immediate` is false (a page that needs its load query first
 * calls reload() in onLoad). A later load wins over an earlier one still on its way,
 * and nothing changes after the calling component is gone.
 */
export function usePageData<T>(load: () => Promise<T>, opts: { immediate?: boolean } = {}): PageData<T> {
  const status = ref<PageDataStatus>('loading')
  const data = shallowRef<T>()
  const error = shallowRef<unknown>()
  const latest = useLatest()

  async function reload(): Promise<void> {
    const isCurrent = latest.begin()
    if (status.value === 'error') status.value = 'loading'
    try {
      const answer = await load()
      if (!isCurrent()) return
      data.value = answer
      error.value = undefined
      status.value = 'ready'
    } catch (err) {
      if (!isCurrent()) return
      error.value = err
      if (status.value !== 'ready') status.value = 'error'
    }
  }

  if (getCurrentInstance()) onUnmounted(latest.drop)
  if (opts.immediate !== false) void reload()
  return { status, data, error, reload }
}
