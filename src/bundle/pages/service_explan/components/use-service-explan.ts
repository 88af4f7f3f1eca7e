// The policy page: one text of GET "/article/policy" by id, under its own title.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getPolicy, logWarn } from '@/foundation'
import { getAppVersion } from '@/platform/runtime'
import { useAppStore } from '@/stores/app'

export const POLICY_PAGE_TITLE = '政策协议'

/** Titles of the texts the policy page shows; any other id shows its text under an empty title. */
export const POLICY_TITLES: Readonly<Record<string, string>> = {
  1: '服务协议',
  2: '隐私协议',
  5: '关于我们',
  7: '城市运营商申请协议',
  10: '规则说明',
}

export const ABOUT_US_ID = '5'

export interface ServiceExplan {
  content: Ref<string>
  /** the shop logo and version are shown above the text (about us) */
  isAbout: ComputedRef<boolean>
  logo: ComputedRef<string>
  version: ComputedRef<string>
  load(id: string, setTitle: (title: string) => void): Promise<void>
}

export function useServiceExplan(): ServiceExplan {
  const appStore = useAppStore()
  const content = ref('')
  const id = ref('')

  const isAbout = computed(() => id.value === ABOUT_US_ID)
  const logo = computed(() => appStore.getImageUrl(appStore.config.shop_logo))
  // the installed app's version where the runtime reports one, else the backend's
  const version = computed(() => getAppVersion() || String(appStore.config.version ?? ''))

  async function load(pageId: string, setTitle: (title: string) => void): Promise<void> {
    id.value = pageId
    try {
      const answer = await getPolicy({ id: pageId })
      setTitle(POLICY_TITLES[pageId] ?? '')
      content.value = typeof answer?.content === 'string' ? answer.content : ''
    } catch (err) {
      // the request client has shown why; the page keeps its first title and no text
      logWarn('政策协议获取失败', err)
    }
  }

  return { content, isAbout, logo, version, load }
}
