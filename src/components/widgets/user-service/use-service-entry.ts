// What a tap on a service entry of the user centre does: the customer-service contact and
// the pilot application are handled here, every other link opens by the link gate.
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/feedback'
import { useBusy } from '@/kit/busy'
import { logWarn, navigateToLink, router, useUserStore } from '@/foundation'
import type { DecorateLink } from '@/foundation'
import { num } from '@/api/normalize'
import { getApplyStatus } from '@/api/user'
import { useAppStore } from '@/stores/app'

export const CONTACT_PATH = '/bundle/pages/contact_service/index'
export const APPLY_PATH = '/subpack/pages/master/apply'

const AUDIT_TEXT: Record<number, string> = { 0: '审核中', 1: '审核通过', 2: '审核失败' }

/** The status text the application page reads: "" for any status without a review. */
export function auditStatusText(status: number): string {
  return AUDIT_TEXT[status] ?? ''
}

export interface ServiceEntryActions {
  /** the call sheet of the customer-service contact */
  showCallSheet: Ref<boolean>
  openEntry(link: DecorateLink): Promise<void>
}

export function useServiceEntry(): ServiceEntryActions {
  const userStore = useUserStore()
  const appStore = useAppStore()
  const showCallSheet = ref(false)
  // one status request at a time: a second tap while it travels opens nothing more
  const { run } = useBusy()

  const open = (url: string) => router.navigateTo(url).catch((e: unknown) => logWarn('打开页面失败', e))

  function openContact(link: DecorateLink): Promise<void> {
    const way = Math.trunc(num(appStore.kefuInfo.way, NaN))
    if (way === 1) return navigateToLink(link)
    if (way === 2) showCallSheet.value = true
    return Promise.resolve()
  }

  function openApplication(): Promise<void> {
    if (!userStore.token) return open('/pages/login/login')
    return run(async () => {
      showLoading({ title: '加载中...', mask: true })
      try {
        const { apply_status, remarks } = await getApplyStatus()
        hideLoading()
        await open(`${APPLY_PATH}?auditStatus=${encodeURIComponent(auditStatusText(apply_status))}&auditRemarks=${encodeURIComponent(remarks)}`)
      } catch (e) {
        hideLoading()
        logWarn('获取飞手申请状态失败', e)
      }
    }).then(() => undefined)
  }

  function openEntry(link: DecorateLink): Promise<void> {
    const path = typeof link.path === 'string' ? link.path.trim() : ''
    if (path === CONTACT_PATH) return openContact(link)
    if (path === APPLY_PATH) return openApplication()
    return navigateToLink(link)
  }

  return { showCallSheet, openEntry }
}
