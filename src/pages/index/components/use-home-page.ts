// What the home page loads every time it is shown: the platform introduction,
// the decoration page of the current city, the notices, the activity popup
// offer and the login strip.
import { computed, ref, shallowRef, watch } from 'vue'
import { getCurrentPages } from '@/kit/router'
import { usePage } from '@/kit/page'
import { useLatest } from '@/kit/latest'
import { getPolicy } from '@/foundation/calls'
import { logWarn } from '@/foundation/logger'
import { useUserStore } from '@/foundation/user'
import { useAppStore } from '@/stores/app'
import { locationState } from '@/hooks/useLocation'
import { getDecoratePage, type DecoratePage, type DecoratePageSettings, type DecorateWidget } from '@/api/decorate'
import { getArticleLists } from '@/api/article'
import { deviceStore } from '@/utils/activity/app-routes'
import { toNotices, type Notice } from './notices'
import { isSuppressedAtHome } from '@/utils/activity/popup-rules'

const isEmpty = (v: unknown) => v === null || v === undefined || v === ''

export function useHomePage() {
  const appStore = useAppStore()
  const userStore = useUserStore()
  // the title comes after an await: by then another page may be on top
  const homePage = usePage()

  const widgets = shallowRef<DecorateWidget[]>([])
  const meta = shallowRef<DecoratePage['meta']>([])
  const notices = shallowRef<Notice[]>([])
  const intro = ref('')
  const showPopup = ref(false)
  const showLogin = ref(false)
  /** the first decoration answer (or its failure) is in: what follows the widgets may draw */
  const decorateSettled = ref(false)

  const settings = computed<DecoratePageSettings>(() => meta.value[0]?.content ?? {})

  const decorateLoads = useLatest()

  let appliedJson = ''

  function applyDecorate(page: DecoratePage | null | undefined): void {
    const data = Array.isArray(page?.data) ? page.data : []
    const pageMeta = Array.isArray(page?.meta) ? page.meta : []
    // the repeated request usually brings the same page: redrawing every widget for it costs a phone dearly
    const json = JSON.stringify([data, pageMeta])
    if (json !== appliedJson) {
      appliedJson = json
      widgets.value = data
      meta.value = pageMeta
    }
    const title = meta.value[0]?.content?.title
    if (typeof title === 'string') homePage.setTitle(title)
  }

  const fetchDecorate = () => getDecoratePage({ type: 1, city_id: locationState.city_id ?? '' })

  /** A later load wins over an earlier one still on its way. */
  async function loadDecorate(): Promise<void> {
    const isCurrent = decorateLoads.begin()
    try {
      const first = await fetchDecorate().finally(() => {
        decorateSettled.value = true
      })
      if (!isCurrent()) return
      applyDecorate(first)
      // no city yet after the first answer: the same request once more, whose answer replaces it
      if (!isEmpty(locationState.city_id)) return
      const second = await fetchDecorate()
      if (isCurrent()) applyDecorate(second)
    } catch (err) {
      // the request client has shown its dialog; the widgets stay as they were
      logWarn('首页装修数据获取失败', err)
    }
  }

  async function loadIntro(): Promise<void> {
    try {
      const answer = await getPolicy({ id: 6 })
      intro.value = typeof answer?.content === 'string' ? answer.content : ''
    } catch (err) {
      intro.value = ''
      logWarn('平台介绍获取失败', err)
    }
  }

  async function loadNotices(): Promise<void> {
    try {
      notices.value = toNotices(await getArticleLists({ page_no: 1, page_size: 3 }))
    } catch (err) {
      notices.value = []
      logWarn('公告获取失败', err)
    }
  }

  function offerPopup(): void {
    if (appStore.hasShownActivityPopup) return
    if (getCurrentPages().length !== 1) return
    if (isSuppressedAtHome(deviceStore, Date.now())) return
    appStore.hasShownActivityPopup = true
    showPopup.value = true
  }

  function onShowPage(): void {
    void loadIntro()
    void loadDecorate()
    void loadNotices()
    offerPopup()
    showLogin.value = !userStore.isLogin
  }

  watch(
    () => userStore.isLogin,
    (isLogin) => {
      if (isLogin) showLogin.value = false
    },
  )

  return { widgets, meta, settings, notices, intro, showPopup, showLogin, decorateSettled, loadDecorate, onShowPage }
}
