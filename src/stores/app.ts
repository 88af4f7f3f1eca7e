// App-wide state filled at launch: the backend configuration, the phone's system
// information and the customer-service settings.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getSystemInfo as platformSystemInfo, getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { getConfig as fetchConfig, getKefuConfig } from '@/api/app'
import { logWarn } from '@/foundation/logger'
import type { AppConfig, KefuInfo } from '@/foundation/types'

export type { AppConfig, KefuInfo }

export type AppSysInfo = SystemInfo & { navHeight: number }

/** Navigation height: status bar plus the bar itself, 44 on iOS (and the simulator), 48 elsewhere. */
export function withNavHeight(info: SystemInfo): AppSysInfo {
  const bar = info.platform === 'ios' || info.platform === 'devtools' ? 44 : 48
  return { ...info, navHeight: (Number(info.statusBarHeight) || 0) + bar }
}

function initialSysInfo(): AppSysInfo {
  try {
    return withNavHeight(getSystemInfoSync())
  } catch {
    return withNavHeight({
      platform: 'web', osName: 'unknown', system: '', statusBarHeight: 0, windowWidth: 375, windowHeight: 812,
      screenWidth: 375, screenHeight: 812, pixelRatio: 2, locationEnabled: false, language: 'zh-CN',
    })
  }
}

export const useAppStore = defineStore('appStore', () => {
  const config = ref<AppConfig>({ navigation_menu: [], style: {} })
  const sysInfo = ref<AppSysInfo>(initialSysInfo())
  const kefuInfo = ref<KefuInfo>({})
  const hasShownActivityPopup = ref(false)

  /**
   * A relative path gets the configured domain in front, joined by exactly one "/" (a domain
   * "/" and a path "/uploads/x" must not make the other-host address "//uploads/x"); absolute
   * addresses stay. Anything but a text is no address.
   */
  function getImageUrl(path: unknown): string {
    if (typeof path !== 'string' || !path) return ''
    if (path.includes('http://') || path.includes('https://')) return path
    const domain = config.value.domain ?? ''
    if (!domain) return path
    return domain.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
  }

  async function getConfig(): Promise<void> {
    try {
      config.value = await fetchConfig()
    } catch (e) {
      logWarn('获取配置失败', e)
    }
  }

  /** Starts the question to the platform; the answer is stored when it arrives. */
  function getSystemInfo(): void {
    platformSystemInfo()
      .then((info) => {
        sysInfo.value = withNavHeight(info)
      })
      .catch((e: unknown) => logWarn('获取系统信息失败', e))
  }

  async function getKefuInfo(): Promise<void> {
    try {
      const info = await getKefuConfig()
      if (info) kefuInfo.value = info
    } catch (e) {
      logWarn('获取客服配置失败', e)
    }
  }

  return { config, sysInfo, kefuInfo, hasShownActivityPopup, getImageUrl, getConfig, getSystemInfo, getKefuInfo }
})
