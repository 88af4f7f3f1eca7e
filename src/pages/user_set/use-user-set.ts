// The settings page: the profile card and the password entry.
import { ref, type Ref } from 'vue'
import { onShow, onUnload } from '@/kit/page'
import { showActionSheet } from '@/kit/feedback'
import { cache, CODE_KEY, logWarn, router } from '@/foundation'
import { getUserProfile, toUserProfile, type UserProfile } from '@/api/user'

export const CHANGE_PASSWORD_ROUTE = '/pages/change_password/change_password'
export const FORGET_PASSWORD_ROUTE = '/pages/forget_pwd/forget_pwd'

export interface UserSetPage {
  profile: Ref<UserProfile>
  openPasswordEntry(): Promise<void>
  open(url: string): void
}

export function useUserSet(): UserSetPage {
  const profile = ref<UserProfile>(toUserProfile({}))
  // the password entry decides by `has_password`: it waits for the load under way
  let loading: Promise<void> = Promise.resolve()

  function load(): Promise<void> {
    loading = getUserProfile().then(
      (answer) => {
        profile.value = answer
      },
      // the card stays as it was; the request client has told the user
      (e: unknown) => logWarn('个人设置：获取用户信息失败', e),
    )
    return loading
  }

  function open(url: string): void {
    router.navigateTo(url).catch((e: unknown) => logWarn('打开页面失败', e))
  }

  async function openPasswordEntry(): Promise<void> {
    await loading
    if (!profile.value.has_password) return open(`${CHANGE_PASSWORD_ROUTE}?type=set`)
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: ['修改密码', '忘记密码'] }))
    } catch {
      return
    }
    open(tapIndex === 0 ? CHANGE_PASSWORD_ROUTE : FORGET_PASSWORD_ROUTE)
  }

  onShow(() => void load())
  onUnload(() => cache.remove(CODE_KEY))

  return { profile, openPasswordEntry, open }
}
