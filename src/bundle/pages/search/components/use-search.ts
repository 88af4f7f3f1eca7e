// The search page: history, hot words, and the sorted, paged results of a keyword.
import { ref, type Ref } from 'vue'
import { getGoodsLists, getHotLists, type Goods } from '@/api/goods'
import { cache, SEARCH_HISTORY_KEY } from '@/foundation/cache'
import { showModal } from '@/kit/feedback'
import { usePagedList, type PagedListState } from '@/kit/paging'

export type SortType = 'default' | 'sale' | 'price'
export type SortValue = 'desc' | 'asc'

export interface UseSearch {
  /** what the search box holds */
  boxText: Ref<string>
  history: Ref<string[]>
  hotWords: Ref<string[]>
  hotStatus: Ref<number>
  searching: Ref<boolean>
  sortType: Ref<SortType>
  /**
   * direction sent with the sort type; search leaves both as they are, so a new keyword keeps the
   * current order
   */
  sortValue: Ref<SortValue>
  layout: Ref<'list' | 'grid'>
  results: PagedListState<Goods>
  search(text: string): void
  sort(kind: SortType): void
  toggleLayout(): void
  clearHistory(): Promise<void>
  /** the box's clear control: back to the suggestions */
  stopSearching(): void
}

/** The stored history; a missing, cleared ("") or broken value is an empty list. */
export function readHistory(): string[] {
  const stored = cache.get<unknown>(SEARCH_HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

export function useSearch(): UseSearch {
  const boxText = ref('')
  const keyword = ref('')
  // Read once here. From then on this ref is the working copy, and search and clearHistory write
  // their changes to the cache as well.
  const history = ref<string[]>(readHistory())
  const hotWords = ref<string[]>([])
  const hotStatus = ref(0)
  const searching = ref(false)
  const sortType = ref<SortType>('default')
  const sortValue = ref<SortValue>('desc')
  const layout = ref<'list' | 'grid'>('list')

  // The loader reads the keyword and both sort refs when it is called, so search and sort must set
  // them before they call reload.
  const results = usePagedList<Goods>(
    async (pageNo, pageSize) => {
      try {
        const rows = await getGoodsLists({ keyword: keyword.value, page_no: pageNo, page_size: pageSize, sort_type: sortType.value, sort_value: sortValue.value })
        return { rows }
      } catch (e) {
        console.error('报错=>', e)
        // Rethrown so the paged list sees a failed page; swallowing it here would hand over
        // undefined instead of rows.
        throw e
      }
    },
    { immediate: false, pullDown: false },
  )

  // Not awaited: the page works without hot words, and a failure leaves the list empty and the
  // status at 0.
  getHotLists().then(
    (hot) => {
      hotWords.value = hot.words
      hotStatus.value = hot.status
    },
    (e: unknown) => console.error('获取热门搜索失败=>', e),
  )

  function search(text: string) {
    keyword.value = text
    boxText.value = text
    // A known word keeps its place: with 航拍, 植保 stored, 光伏 goes to the front, while 植保 changes
    // nothing. Empty text still searches but is not stored.
    if (text && !history.value.includes(text)) {
      history.value = [text, ...history.value]
      cache.set(SEARCH_HISTORY_KEY, history.value)
    }
    void results.reload()
    searching.value = true
  }

  function sort(kind: SortType) {
    // Compares with the old sortType, so that ref is set after this chain. From default, three
    // taps on sale give desc, asc, desc; a following price starts at desc again.
    if (kind === 'default') sortValue.value = 'desc'
    else if (kind === sortType.value) sortValue.value = sortValue.value === 'desc' ? 'asc' : 'desc'
    else sortValue.value = 'desc'
    sortType.value = kind
    void results.reload()
  }

  async function clearHistory() {
    const { confirm } = await showModal({ title: '温馨提示', content: '是否清空历史记录？' })
    if (!confirm) return
    cache.set(SEARCH_HISTORY_KEY, '')
    history.value = []
  }

  return {
    boxText,
    history,
    hotWords,
    hotStatus,
    searching,
    sortType,
    sortValue,
    layout,
    results,
    search,
    sort,
    toggleLayout: () => (layout.value = layout.value === 'list' ? 'grid' : 'list'),
    clearHistory,
    // Flips the flag alone: box text, keyword, sort and loaded results stay.
    stopSearching: () => (searching.value = false),
  }
}
