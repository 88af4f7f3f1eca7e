// The state of a paged list: pages asked for one after another, newest answer wins,
// a failed page waits for a retry instead of spinning.
import { computed, getCurrentInstance, inject, onUnmounted, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useLatest } from '../latest'
import { PAGE_KEY } from '../page/entry'
import { addPageHook } from '../page/handle'

/** One page of rows. Without `more`, a full page means that another may follow. */
export interface PageResult<T> {
  rows: T[]
  more?: boolean
}

/** Asks for one page; page numbers start at 1. */
export type PageQuery<T> = (pageNo: number, pageSize: number) => Promise<PageResult<T>>

export interface PagedListOptions {
  /** rows per page; default 10 */
  pageSize?: number
  /** false: one request brings every row (the list does not page); default true */
  paging?: boolean
  /** load the first page at once; default true (false: the page calls reload() when it knows its query) */
  immediate?: boolean
  /** reload when the page is pulled down, on routes that allow it; default true */
  pullDown?: boolean
}

export interface PagedList<T> {
  readonly rows: Readonly<ShallowRef<T[]>>
  /** a page is on its way */
  readonly loading: Ref<boolean>
  /** every page is in */
  readonly finished: Readonly<Ref<boolean>>
  /** the last page asked for failed; loadMore() asks again */
  readonly error: Ref<boolean>
  /** the backend's message of that failure ('' when none) */
  readonly errorMessage: Readonly<Ref<string>>
  /** every page is in and there is no row */
  readonly empty: ComputedRef<boolean>
  readonly pageSize: number
  /** Asks for the next page, unless one is on its way, all are in, or the last one failed and no retry was asked. */
  loadMore(): Promise<void>
  /** Starts again from page 1, dropping the rows at once (a new filter, a changed record). */
  reload(): Promise<void>
  /** Starts again from page 1, keeping the rows drawn until page 1 is in (pull-down). */
  refresh(): Promise<void>
}

function messageOf(err: unknown): string {
  const msg = (err as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' ? msg : typeof err === 'string' ? err : ''
}

export function usePagedList<T>(query: PageQuery<T>, opts: PagedListOptions = {}): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  const paging = opts.paging !== false
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const errorMessage = ref('')
  const latest = useLatest()
  let nextPage = 1
  // rows shown until page 1 of a refresh arrives
  let replacing = false

  // a page of the newest generation is on its way (the list control sets `loading` itself before it asks)
  let inFlight = false

  async function fetchPage(): Promise<void> {
    const isCurrent = latest.begin()
    const pageNo = nextPage
    inFlight = true
    loading.value = true
    error.value = false
    try {
      const answer = await query(pageNo, pageSize)
      if (!isCurrent()) return
      const got = Array.isArray(answer?.rows) ? answer.rows : []
      rows.value = pageNo === 1 && replacing ? got : [...rows.value, ...got]
      replacing = false
      nextPage = pageNo + 1
      finished.value = !paging || (typeof answer?.more === 'boolean' ? !answer.more : got.length < pageSize)
    } catch (err) {
      if (!isCurrent()) return
      errorMessage.value = messageOf(err)
      error.value = true
    } finally {
      if (isCurrent()) {
        inFlight = false
        loading.value = false
      }
    }
  }

  function loadMore(): Promise<void> {
    if (inFlight) return Promise.resolve()
    if (finished.value) {
      loading.value = false
      return Promise.resolve()
    }
    return fetchPage()
  }

  function restart(keep: boolean): Promise<void> {
    latest.drop()
    nextPage = 1
    finished.value = false
    error.value = false
    errorMessage.value = ''
    replacing = keep
    if (!keep) rows.value = []
    return fetchPage()
  }

  const empty = computed(() => finished.value && !error.value && rows.value.length === 0)
  const list: PagedList<T> = {
    rows,
    loading,
    finished,
    error,
    errorMessage,
    empty,
    pageSize,
    loadMore,
    reload: () => restart(false),
    refresh: () => restart(true),
  }

  if (getCurrentInstance()) {
    onUnmounted(latest.drop)
    const page = inject(PAGE_KEY, undefined)
    if (page && opts.pullDown !== false) {
      addPageHook(page, 'pullDownRefresh', () => {
        void list.refresh().finally(() => {
          page.refreshing.value = false
        })
      })
    }
  }
  if (opts.immediate !== false) void list.reload()
  return list
}
