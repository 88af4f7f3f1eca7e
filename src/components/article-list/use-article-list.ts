// An article list by category: the category tabs of a type, ten articles a page, and the
// list footer's state as the help pages show it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePagedList, type PagedListState, type PageResult } from '@/kit/paging'
import type { LoadingState } from '@/components/loading/loading.vue'
import { getArticleCate, getArticleLists, type ArticleCategory, type ArticleListItem } from '@/api/article'

export const ARTICLE_PAGE_SIZE = 10

export interface ArticleListOptions {
  /** the tab's list searches by keyword; the help centre's does not send one */
  withKeyword: boolean
}

export interface ArticleListState {
  categories: Ref<ArticleCategory[]>
  /** index of the shown category */
  current: Ref<number>
  keyword: Ref<string>
  rows: Readonly<Ref<ArticleListItem[]>>
  footer: ComputedRef<LoadingState>
  /** the categories of `type`, then the first page of the first one */
  start(type: number): Promise<void>
  selectCategory(index: number): void
  search(): void
  reachBottom(): void
}

/** The query's `type`, 1 when absent or not a number. */
export function articleTypeOf(query: Record<string, string>): number {
  const type = Number(query.type)
  return query.type && Number.isFinite(type) ? type : 1
}

export function useArticleList(opts: ArticleListOptions): ArticleListState {
  const categories = ref<ArticleCategory[]>([])
  const current = ref(0)
  const keyword = ref('')
  // the categories have answered (or failed): until then the footer spins
  const ready = ref(false)

  const list: PagedListState<ArticleListItem> = usePagedList<ArticleListItem>(
    async (pageNo, pageSize): Promise<PageResult<ArticleListItem>> => {
      const cid = categories.value[current.value]?.id
      const query = { cid, page_no: pageNo, page_size: pageSize, ...(opts.withKeyword ? { keyword: keyword.value } : {}) }
      const { lists } = await getArticleLists(query)
      // A full page promises more; so does a list that is still empty, whose bottom asks for
      // the next page again. Anything else is the end.
      const more: boolean = lists.length >= pageSize || (list.rows.value.length === 0 && lists.length === 0)
      return { rows: lists, more }
    },
    { pageSize: ARTICLE_PAGE_SIZE, immediate: false, pullDown: false },
  )

  const hasCategory = computed(() => categories.value[current.value] !== undefined)

  const footer = computed<LoadingState>(() => {
    if (!ready.value) return 'loading'
    // a type without categories has nothing to ask for
    if (!hasCategory.value) return 'nodata'
    // a failed page keeps the spinner: the bottom asks for it again
    if (list.loading.value || list.error.value) return 'loading'
    if (list.rows.value.length === 0) return 'nodata'
    return list.finished.value ? 'noMore' : 'more'
  })

  function firstPage(): void {
    if (hasCategory.value) void list.reload()
  }

  async function start(type: number): Promise<void> {
    try {
      categories.value = await getArticleCate(type)
    } catch {
      // the request client has told the user; no categories, no articles
      categories.value = []
    }
    current.value = 0
    ready.value = true
    firstPage()
  }

  function selectCategory(index: number): void {
    if (index === current.value) return
    current.value = index
    keyword.value = ''
    firstPage()
  }

  function reachBottom(): void {
    if (!hasCategory.value || footer.value === 'noMore') return
    void list.loadMore()
  }

  return { categories, current, keyword, rows: list.rows, footer, start, selectCategory, search: firstPage, reachBottom }
}
