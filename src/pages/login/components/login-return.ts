// Where the login page goes when it is done: the page recorded under BACK_URL, else
// the page below it, else the home page.
import { tabPages } from '@/pages.config'
import { BACK_URL, cache } from '@/foundation/cache'
import { isSafeRoute, router } from '@/foundation/router'
import { logWarn } from '@/foundation/logger'
import { getCurrentPages } from '@/kit/router'
import { INVITE_CODE_KEY } from '@/launch'

export const HOME = '/pages/index/index'

const relaunchHome = (why: unknown) => {
  logWarn('登录后返回失败，回到首页', why)
  return router.reLaunch(HOME).catch((e: unknown) => logWarn('回到首页失败', e))
}

/** Takes BACK_URL out of the cache; a value naming a login page is dropped. */
function takeBackUrl(): string | undefined {
  const value = cache.get<unknown>(BACK_URL)
  if (value === undefined || value === null || value === '') return undefined
  cache.remove(BACK_URL)
  return typeof value === 'string' && !value.includes('login') ? value : undefined
}

/** Opens the page below the login page (a tab by switching), or the home page when none is below. */
export async function leaveLoginPage(): Promise<void> {
  const pages = getCurrentPages()
  const below = pages.length > 1 ? pages[pages.length - 2] : undefined
  if (!below) {
    await router.reLaunch(HOME).catch((e: unknown) => logWarn('回到首页失败', e))
    return
  }
  const tab = tabPages.find((t) => below.route.includes(t.slice(1)))
  await (tab ? router.switchTab('/' + below.route) : router.navigateBack()).catch(relaunchHome)
}

/**
 * The return after a login. Resolves when the navigation is done (or failed);
 * `viaBackUrl` tells whether the BACK_URL page opened, which keeps the invite code.
 */
export async function returnAfterLogin(): Promise<{ viaBackUrl: boolean }> {
  const back = takeBackUrl()
  if (back !== undefined) {
    const path = '/' + back.split('?')[0]!.replace(/^\/+/, '')
    if (tabPages.includes(path)) await router.switchTab(path).catch(relaunchHome)
    // only pages of the route table: the value may have been written by anything on the device
    else if (isSafeRoute(back)) await router.redirectTo(back).catch(relaunchHome)
    else await relaunchHome({ backUrl: String(back).slice(0, 200) })
    return { viaBackUrl: true }
  }
  const leaving = leaveLoginPage()
  // the navigation has started: the invitation has been used by this login
  cache.remove(INVITE_CODE_KEY)
  await leaving
  return { viaBackUrl: false }
}
