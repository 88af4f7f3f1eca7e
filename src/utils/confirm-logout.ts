// The logout of the settings and profile pages: asked first, then the login page takes
// the asking page's place.
import { showModal } from '@/kit/feedback'
import { logWarn, router, useUserStore } from '@/foundation'

export async function confirmLogout(): Promise<boolean> {
  const { confirm } = await showModal({ title: '', content: '是否退出登录？', confirmColor: '#4173FF' })
  if (!confirm) return false
  useUserStore().logout()
  await router.redirectTo('/pages/login/login').catch((e: unknown) => logWarn('打开登录页失败', e))
  return true
}
