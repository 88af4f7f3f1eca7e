// Account cancellation: read, tick, confirm, then the account is closed and the user signed out.
import { ref, type Ref } from 'vue'
import { showModal } from '@/kit/feedback'
import { reLaunch } from '@/kit/router'
import { toast, useUserStore } from '@/foundation'
import { logOff } from '@/api/account'

export const LOGIN_PAGE = '/pages/login/login'
export const RELAUNCH_DELAY_MS = 1500

export interface AccountCancel {
  agreed: Ref<boolean>
  toggle(): void
  /** resolves true once the account is closed */
  confirm(): Promise<boolean>
}

export function useAccountCancel(): AccountCancel {
  const userStore = useUserStore()
  const agreed = ref(false)

  async function confirm(): Promise<boolean> {
    if (!agreed.value) {
      toast('请先阅读并同意注销协议')
      return false
    }
    const answer = await showModal({ content: '确定要注销此账号？注销后无法恢复！', confirmColor: '#4173FF' })
    if (!answer.confirm) return false
    try {
      await logOff()
    } catch {
      // the request client has told the user; nothing changed
      return false
    }
    toast('注销成功')
    userStore.logout()
    setTimeout(() => {
      reLaunch(LOGIN_PAGE).catch((err: unknown) => console.warn('[account] login page failed to open', err))
    }, RELAUNCH_DELAY_MS)
    return true
  }

  return { agreed, toggle: () => (agreed.value = !agreed.value), confirm }
}
