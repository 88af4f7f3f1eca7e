// The address list: reloaded on every show, so a return from the editor shows the change.
// Opened by another page it is a picker: a usable card answers that page and goes back.
import { ref, type Ref } from 'vue'
import { deleteAddress, getAddressLists, type AddressGroups, type UserAddress } from '@/api/address'
import { emitAppEvent } from '@/kit/events'
import { useBusy } from '@/kit/busy'
import { useLatest } from '@/kit/latest'
import { navigateBack, navigateTo } from '@/kit/router'
import type { LoadingState } from '@/components/loading/loading.vue'

export interface UseUserAddress {
  groups: Ref<AddressGroups>
  footer: Ref<LoadingState>
  /** the first load failed: shown with a retry */
  failed: Ref<boolean>
  failure: Ref<unknown>
  /** the delete confirmation is shown */
  asking: Ref<boolean>
  askDelete(a: UserAddress): void
  load(query: Record<string, string>): void
  reload(): Promise<void>
  pick(a: UserAddress): void
  edit(a?: UserAddress): void
  confirmDelete(): Promise<void>
}

export function useUserAddress(): UseUserAddress {
  const groups = ref<AddressGroups>({ usable: [], unusable_goods: [], unusable_address: [] })
  const footer = ref<LoadingState>('loading')
  /** the list has never been answered: its failure is shown with a retry instead of a spinner */
  const failure = ref<unknown>()
  const failed = ref(false)
  const asking = ref(false)
  let deleting: UserAddress | undefined
  const latest = useLatest()
  const deleteBusy = useBusy()
  let q = { goods_id: '', type: '', is_start: '', is_select: '' }
  let leaving = false

  function load(query: Record<string, string>) {
    q = { goods_id: query.goods_id ?? '', type: query.type ?? '', is_start: query.is_start ?? '', is_select: query.is_select ?? '' }
  }

  async function reload() {
    const isCurrent = latest.begin()
    try {
      const answer = await getAddressLists({ goods_id: q.goods_id })
      if (!isCurrent()) return
      groups.value = answer
      footer.value = answer.usable.length ? 'noMore' : 'nodata'
      failed.value = false
    } catch (err) {
      // the list stays as it was; the request client said why
      if (!isCurrent()) return
      failure.value = err
      if (footer.value === 'loading') failed.value = true
    }
  }

  function leave() {
    leaving = true
    navigateBack().catch((err: unknown) => {
      leaving = false
      console.error('[user_address] 返回失败', err)
    })
  }

  function pick(a: UserAddress) {
    if (leaving || a.id === undefined) return
    if (q.type) {
      emitAppEvent(q.is_start ? 'start_adddress' : 'address', a.id)
      leave()
    } else if (q.is_select) {
      emitAppEvent('addressChange', { ...a })
      leave()
    }
  }

  function edit(a?: UserAddress) {
    navigateTo('/bundle/pages/user_address_edit/index?id=' + (a?.id ?? '')).catch((err: unknown) => console.error('[user_address] 打开编辑失败', err))
  }

  function askDelete(a: UserAddress) {
    deleting = a
    asking.value = true
  }

  async function confirmDelete() {
    const a = deleting
    asking.value = false
    if (a?.id === undefined) return
    await deleteBusy.run(async () => {
      try {
        await deleteAddress(a.id!)
      } catch {
        return // the list stays; the request client said why
      }
      await reload()
    })
  }

  return { groups, footer, failed, failure, asking, askDelete, load, reload, pick, edit, confirmDelete }
}
