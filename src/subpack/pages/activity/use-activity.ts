// The activity page's state and actions: its details picture and button picture,
// loaded together, and the links they follow.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useBusy } from '@/kit/busy'
import { usePageData } from '@/kit/latest'
import { onLoad } from '@/kit/page'
import { openLinkTarget } from '@/kit/router/links'
import { errorText, safeDecode } from '@/foundation'
import { logWarn } from '@/foundation/logger'
import { getModalButton, getModalDetails, type ModalButton, type ModalDetails } from '@/api/modal'
import { appRoutes } from '@/utils/activity/app-routes'
import { activityLinkTarget } from '@/utils/activity/popup-rules'

/**
 * Used when the error gives no text of its own, as when a request got no answer.
 */
const FALLBACK_ERROR = '获取活动详情失败，请稍后重试'

export interface ActivityPage {
  /**
   * 'missing' takes precedence over the loader's status, since no load is started without an id.
   */
  status: ComputedRef<'missing' | 'loading' | 'ready' | 'error'>
  errorMessage: ComputedRef<string>
  /**
   * An empty object while there is no data, so its fields can be read without a check.
   */
  details: ComputedRef<ModalDetails>
  button: ComputedRef<ModalButton>
  /** the button picture is there and drew */
  showButton: ComputedRef<boolean>
  /** the button picture failed to load */
  buttonFailed: Ref<boolean>
  onDetailsTap(): void
  onButtonTap(): void
}

export function useActivity(): ActivityPage {
  // The loader reads this when it runs, so it must be set before page.reload is called.
  let id = ''
  const missing = ref(false)
  const buttonFailed = ref(false)
  // Not immediate, because the id is known only in onLoad. Either request failing fails the load,
  // and each new load gives a button picture that failed before another chance.
  const page = usePageData(async () => {
    buttonFailed.value = false
    const [details, button] = await Promise.all([getModalDetails(id), getModalButton(id)])
    return { details, button }
  }, { immediate: false })
  // a second tap while the page opens goes nowhere
  const opening = useBusy(500)

  const details = computed(() => page.data.value?.details ?? {})
  const button = computed(() => page.data.value?.button ?? {})
  const showButton = computed(() => !!button.value.button_Image && !buttonFailed.value)
  // with a working button, the details picture is only a picture
  const buttonValid = computed(() => showButton.value && !!button.value.button_Modal_Link)

  function follow(link: string | undefined): void {
    // Checked before the link is looked at, so external links are ignored too while a page is
    // opening.
    if (opening.busy.value) return
    const target = activityLinkTarget(link, appRoutes)
    if (target.kind === 'none') {
      if (link) logWarn('活动页链接已忽略', target.reason)
      return
    }
    // External addresses open without taking the lock; only in-app targets go through opening.run.
    if (target.kind === 'browser') {
      openLinkTarget(target).catch((err: unknown) => logWarn('活动页外部链接打开失败', err))
      return
    }
    opening.run(() => openLinkTarget(target)).catch((err: unknown) => logWarn('活动页跳转失败', err))
  }

  onLoad((query) => {
    // An id of blanks trims to '' and counts as missing.
    id = safeDecode(query.id ?? '').trim()
    if (!id) missing.value = true
    else void page.reload()
  })

  return {
    status: computed(() => (missing.value ? 'missing' : page.status.value)),
    errorMessage: computed(() => errorText(page.error.value) || FALLBACK_ERROR),
    details,
    button,
    showButton,
    buttonFailed,
    onDetailsTap: () => {
      // The details link is followed only if the button has no picture, its picture failed, or it
      // has no link.
      if (!buttonValid.value) follow(details.value.details_Modal_Link)
    },
    onButtonTap: () => follow(button.value.button_Modal_Link),
  }
}
