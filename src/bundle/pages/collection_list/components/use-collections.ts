// The user's favourites, asked for again on every show.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getCollectLists, type GoodsCollect } from '@/api/goods'
import { router } from '@/foundation/router'
import { useLatest } from '@/kit/latest'

export interface UseCollections {
  rows: ShallowRef<GoodsCollect[]>
  /** an answer has come */
  loaded: Ref<boolean>
  load(): Promise<void>
  open(row: GoodsCollect): void
}

export function useCollections(): UseCollections {
  const rows = shallowRef<GoodsCollect[]>([])
  const loaded = ref(false)
  const latest = useLatest()

  async function load() {
    const isCurrent = latest.begin()
    try {
      const answer = await getCollectLists()
      if (!isCurrent()) return
      rows.value = answer
      loaded.value = true
    } catch {
      // the request client has told the user; the rows shown stay
    }
  }

  function open(row: GoodsCollect) {
    void router.navigateTo('/pages/goods/index?id=' + encodeURIComponent(String(row.goods_id)))
  }

  return { rows, loaded, load, open }
}
