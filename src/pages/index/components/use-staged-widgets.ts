// The first decoration is drawn in steps, each once the step before it is on screen: the top of the
// page (search and banner, the largest pictures of the first screen and the page background), the
// rest of the first screen, then the rest. Each step's pictures are on their way while the next is drawn, and the answers that came
// with the decoration (the popup's, the notices) are read in between instead of after one long task.
// The steps after the top also wait for `ready` (the code of the widgets they draw): drawn before it,
// they would all be drawn at once when it comes, in one long task.
import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import { afterNextPaint } from '@/kit/frame'

export interface StagedWidgets<T> {
  /** the widgets drawn so far */
  drawnWidgets: ComputedRef<T[]>
  /** every widget is drawn (or there were none): what follows them may draw */
  allWidgetsDrawn: Ref<boolean>
}

/** `steps`: how many widgets each step draws in all, ascending; later answers are drawn whole. */
export function useStagedWidgets<T>(widgets: Ref<T[]>, settled: Ref<boolean>, steps: readonly number[], ready: Ref<boolean> = ref(true)): StagedWidgets<T> {
  const allWidgetsDrawn = ref(false)
  const drawnCount = ref(0)
  let drawing = false
  // the next step waiting for a frame or for `ready`, dropped when the page goes
  let stopNext: (() => void) | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopNext?.()
      clearTimeout(settleTimer)
    })
  }

  watch(widgets, (list) => {
    if (allWidgetsDrawn.value || drawing || !list.length) return
    drawing = true
    let step = 0
    const drawNext = (): void => {
      const count = steps[step++]
      if (count === undefined || count >= widgets.value.length) {
        allWidgetsDrawn.value = true
        return
      }
      drawnCount.value = count
      if (ready.value) stopNext = afterNextPaint(drawNext)
      else {
        stopNext = watch(ready, (isReady) => {
          if (!isReady) return
          stopNext?.()
          stopNext = afterNextPaint(drawNext)
        })
      }
    }
    drawNext()
  })

  // without widgets (a failed first load) what follows them is drawn alone
  watch(settled, (done) => {
    if (done) {
      settleTimer = setTimeout(() => {
        if (!widgets.value.length) allWidgetsDrawn.value = true
      }, 0)
    }
  })

  const drawnWidgets = computed(() => (allWidgetsDrawn.value ? widgets.value : widgets.value.slice(0, drawnCount.value)))
  return { drawnWidgets, allWidgetsDrawn }
}
