// The user centre: the decoration page with id 2, reloaded at every showing, and the
// header drawn from what the user store holds.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { onShow, usePage } from '@/kit/page'
import { useLatest } from '@/kit/latest'
import { logWarn, router, useUserStore } from '@/foundation'
import { getUserCentrePage, showsAccountName, toUserCentrePage, type UserCentrePage } from '@/api/user-centre'

export const PROFILE_ROUTE = '/bundle/pages/user_profile/index'
export const LOGIN_PAGE_ROUTE = '/pages/login/login'

export interface UserCentre {
  page: ShallowRef<UserCentrePage>
  /** "账号：" and what follows it, '' when the user has no mobile */
  accountLine: ComputedRef<string>
  openProfile(): void
}

export function useUserCentre(): UserCentre {
  const handle = usePage()
  const latest = useLatest()
  const userStore = useUserStore()
  const page = shallowRef<UserCentrePage>(toUserCentrePage({}))

  const accountLine = computed(() => {
    const { mobile, account } = userStore.userInfo
    if (!mobile) return ''
    return '账号：' + String((showsAccountName(page.value.widgets) ? account : mobile) ?? '')
  })

  async function load(): Promise<void> {
    const isCurrent = latest.begin()
    try {
      const answer = await getUserCentrePage()
      if (!isCurrent()) return
      page.value = answer
      if (answer.settings.title) handle.setTitle(answer.settings.title)
    } catch (e) {
      // the request client has shown its dialog; the page stays as it was
      logWarn('个人中心装修数据获取失败', e)
    }
  }

  function openProfile(): void {
    // a signed-in user without a nickname still has a profile to fill in
    const url = userStore.userInfo.nickname || userStore.isLogin ? PROFILE_ROUTE : LOGIN_PAGE_ROUTE
    router.navigateTo(url).catch((e: unknown) => logWarn('打开页面失败', e))
  }

  onShow(() => void load())

  return { page, accountLine, openProfile }
}
