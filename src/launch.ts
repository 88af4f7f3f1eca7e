// The start of the app: one chain of loads in a fixed order, then the push handler.
import { getCurrentInstance, onUnmounted } from 'vue'
import { getLaunchOptions } from '@/kit/app'
import { setDefaultShare } from '@/kit/page'
import { onPushMessage } from '@/platform/push'
import { setStorage } from '@/platform/storage'
import { getPlatform } from '@/platform/system'
import { getClient } from '@/foundation/client'
import { safeDecode } from '@/foundation/decode'
import { installFoundationGlobals } from '@/foundation/globals'
import { logWarn } from '@/foundation/logger'
import { useThemeStore } from '@/foundation/theme'
import { useUserStore } from '@/foundation/user'
import { useAppStore } from '@/stores/app'
import { createPushHandler } from '@/utils/push'
import { loadRegionsAtLaunch } from '@/api/region'
import { recordVisit } from '@/api/app'
import { appMessageAnswer, timelineAnswer } from '@/utils/share'
import { checkUpdate } from '@/utils/update'

export const INVITE_CODE_KEY = 'invite_code'
const IOS_UPDATE_DELAY_MS = 1000

function loadRegions(): void {
  loadRegionsAtLaunch().catch((e: unknown) => logWarn('获取地区数据失败', e))
}

/** One failed step is noted and the start goes on, so the rest of the run still has push messages and settings. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run()
  } catch (e) {
    logWarn(`${name}失败`, e)
  }
}

export interface Launch {
  /** settles when the chain has registered the push handler (or was stopped) */
  done: Promise<void>
  stop(): void
}

export function startLaunch(query: Record<string, string>): Launch {
  let stopped = false
  let offPush: (() => void) | undefined
  let updateTimer: ReturnType<typeof setTimeout> | undefined
  const pushHandler = createPushHandler()

  async function run(): Promise<void> {
    const appStore = useAppStore()
    await appStore.getConfig()
    await step('主题加载', () => useThemeStore().getTheme())
    appStore.getSystemInfo()
    loadRegions()
    await step('用户信息刷新', () => useUserStore().getUser())
    await step('访问记录', () => recordVisit(getClient()))
    if (stopped) return
    void appStore.getKefuInfo()
    const invite = query.invite_code
    if (invite) await step('邀请码保存', async () => setStorage(INVITE_CODE_KEY, safeDecode(invite)))
    const ios = getPlatform() === 'ios'
    if (ios) updateTimer = setTimeout(() => checkUpdate(appStore.config.version), IOS_UPDATE_DELAY_MS)
    else checkUpdate(appStore.config.version)
    offPush = onPushMessage(pushHandler)
  }

  const done = run().catch((e: unknown) => logWarn('启动失败', e))
  return {
    done,
    stop() {
      stopped = true
      offPush?.()
      offPush = undefined
      if (updateTimer !== undefined) clearTimeout(updateTimer)
      pushHandler.dispose()
    },
  }
}

/** Called by the app root's setup: runs the launch chain and removes the push handler when the root goes. */
export function useAppLaunch(): Launch {
  const app = getCurrentInstance()?.appContext.app
  if (app) installFoundationGlobals(app)
  // every page shares the same way; a page with a card image of its own calls useShare
  setDefaultShare({
    appMessage: ({ from }, page) => appMessageAnswer(from, page.route, page.query),
    timeline: () => timelineAnswer(),
  })
  const launch = startLaunch(getLaunchOptions().query ?? {})
  onUnmounted(() => launch.stop())
  return launch
}
