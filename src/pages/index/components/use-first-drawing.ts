// How the home page's first decoration reaches the screen: the top (search and banner) with the page,
// the code of what lies below it once the top is on screen, the widgets in steps once their code is in,
// and what follows the widgets (the service-account card, the introduction) after them.
import { defineAsyncComponent, onBeforeUnmount, ref, watchEffect, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/kit/page'
import { afterNextPaint } from '@/kit/frame'
import { lazyModule } from '@/kit/lazy'
import { prefetchWidgets } from '@/components/widgets'
import { useStagedWidgets } from './use-staged-widgets'

// Not on the first screen's critical path: the activity popup shows once its own request answers, the
// service-account card sits below the widgets.
const belowTop = lazyModule(() => import('./below-top'))
export const Popup = defineAsyncComponent(() => belowTop().then((m) => m.Popup))
export const CodeCard = defineAsyncComponent(() => belowTop().then((m) => m.CodeCard))

// the widgets a phone's first screen usually holds (search, banner, nav, one more): their pictures load at once
export const FIRST_SCREEN_WIDGETS = 4
// the first decoration is drawn in steps: the top of the page (search and banner), the rest of the first screen, the rest
const DRAW_STEPS = [2, FIRST_SCREEN_WIDGETS]
// What follows the widgets waits for their code too: drawn before it, it would stand where they go. Code
// that does not come (a stalled link) holds it back no longer than this.
const WIDGET_CODE_WAIT_MS = 3000
// A slow or silent decoration request must not keep the rest of the page away: after this
// long, what follows the widgets is drawn without them.
const DECORATE_WAIT_MS = 1500

export interface FirstDrawing<T> {
  /** the widgets drawn so far */
  drawnWidgets: ComputedRef<T[]>
  /** what follows the widgets may draw; once drawn, it stays */
  showTail: Ref<boolean>
  /** the activity popup is mounted (and its code asked for) */
  popupMounted: Ref<boolean>
}

/** Called by the home page's setup; the timers and waiting frames stop when the page goes. */
export function useFirstDrawing<T>(widgets: Ref<T[]>, decorateSettled: Ref<boolean>): FirstDrawing<T> {
  const timers: ReturnType<typeof setTimeout>[] = []
  const stops: (() => void)[] = []
  onBeforeUnmount(() => {
    stops.forEach((stop) => stop())
    timers.forEach(clearTimeout)
  })

  /** the code of the widgets below the top is in (or was waited for long enough): their steps may draw */
  const widgetsDrawable = ref(false)
  /** that code and the popup's and the card's are in (or were waited for long enough) */
  const codeIn = ref(false)
  // The popup is mounted, and so its code asked for, only once the top is on screen: the import itself
  // costs the first frame time. It shows once its own request answers, well after that.
  const popupMounted = ref(false)
  // The widgets' code is fetched once the top is on screen, the popup's and the card's a frame later:
  // each import asks for its chunks in a task of its own, short enough not to hold a tap back.
  stops.push(
    afterNextPaint(() => {
      const widgetCode = prefetchWidgets()
      void widgetCode.then(() => (widgetsDrawable.value = true))
      stops.push(
        afterNextPaint(() => {
          popupMounted.value = true
          void Promise.all([widgetCode, belowTop().catch(() => undefined)]).then(() => (codeIn.value = true))
        }),
      )
      timers.push(
        setTimeout(() => {
          widgetsDrawable.value = true
          codeIn.value = true
        }, WIDGET_CODE_WAIT_MS),
      )
    }),
  )

  const { drawnWidgets, allWidgetsDrawn } = useStagedWidgets(widgets, decorateSettled, DRAW_STEPS, widgetsDrawable)

  const decorateLate = ref(false)
  onLoad(() => {
    timers.push(setTimeout(() => (decorateLate.value = true), DECORATE_WAIT_MS))
  })
  // Once the decoration has answered, the tail waits for the widgets (and their code), however long
  // that takes; drawn once, it stays.
  const showTail = ref(false)
  watchEffect(() => {
    if (showTail.value) return
    showTail.value = decorateSettled.value ? allWidgetsDrawn.value && codeIn.value : decorateLate.value
  })

  return { drawnWidgets, showTail, popupMounted }
}
