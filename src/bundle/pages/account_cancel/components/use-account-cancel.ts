// Account cancellation: read, tick, confirm, then the account is closed and the user signed out.
import { ref, type Ref } from 'vue'
import { useBusy } from '@/kit/busy'
import { showModal } from '@/kit/feedback'
import { reLaunch } from '@/kit/router'
import { toast, useUserStore } from '@/foundation'
import { logOff } from '@/api/account'

export const LOGIN_PAGE = '/pages/login/login'
export const RELAUNCH_DELAY_MS = 1500

export interface AccountCancel {
  agreed: Ref<boolean>
  toggle(): void
  /** The dialog and the request, once however often it is tapped; a closed account waits for the login page. */
  confirm(): Promise<void>
}

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms))

export function useAccountCancel(): AccountCancel {
  const userStore = useUserStore()
  const agreed = ref(false)
  const busy = useBusy()

  async function close(): Promise<void> {
    if (!agreed.value) {
      toast('请先阅读并同意注销协议')
      return
    }
    const answer = await showModal({ content: '确定要注销此账号？注销后无法恢复！', confirmColor: '#4173FF' })
    if (!answer.confirm) return
    try {
      await logOff()
    } catch {
      // the request client has told the user; nothing changed
      return
    }
    toast('注销成功')
    userStore.logout()
    await wait(RELAUNCH_DELAY_MS)
    await reLaunch(LOGIN_PAGE).catch((err: unknown) => console.warn('[account] login page failed to open', err))
  }

  return { agreed, toggle: () => (agreed.value = !agreed.value), confirm: async () => void (await busy.run(close)) }
}
