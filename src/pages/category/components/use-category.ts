// The category page: the category tree on every show, and the chosen top-level category.
import { computed, nextTick, ref, type ComputedRef, type Ref } from 'vue'
import { getGoodsCategoryLists, type GoodsCategory } from '@/api/category'
import { usePagedList, type PagedListState } from '@/kit/paging'

export interface UseCategory {
  categories: PagedListState<GoodsCategory>
  /** position in the list, kept across reloads */
  chosen: Ref<number>
  /** the cards of the right pane: the sub-categories, or the category itself without any */
  cards: ComputedRef<GoodsCategory[]>
  reloadOnShow(): void
}

export function useCategory(): UseCategory {
  const chosen = ref(0)
  const categories = usePagedList<GoodsCategory>(
    async () => {
      try {
        return { rows: await getGoodsCategoryLists(), more: false }
      } catch (e) {
        console.error('报错=>', e)
        throw e
      }
    },
    // the first load leaves with the page's creation instead of waiting for its first show
    { paging: false, immediate: true, pullDown: false },
  )
  let firstShow = true

  const cards = computed(() => {
    const c = categories.rows.value[chosen.value]
    if (!c) return []
    return c.sons.length ? c.sons : [c]
  })

  return {
    categories,
    chosen,
    cards,
    reloadOnShow: () => {
      if (firstShow) {
        firstShow = false
        return
      }
      void nextTick(() => categories.reload())
    },
  }
}
