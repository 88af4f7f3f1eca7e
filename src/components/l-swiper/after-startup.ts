import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Becomes true once the page has finished its start-up (window load, then an
 * idle moment) or after `latestMs`, whichever comes first. Pictures out of
 * sight wait for it: on a phone every SVG costs a document of its own, and at
 * start-up that time is taken from the pictures on screen.
 */
export function useAfterStartup(latestMs: number): Ref<boolean> {
  const done = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle: number | undefined
  const finish = () => {
    done.value = true
    cleanup()
  }
  const onLoad = () => {
    window.removeEventListener('load', onLoad)
    if (typeof window.requestIdleCallback === 'function') idle = window.requestIdleCallback(finish, { timeout: 1000 })
    else finish()
  }
  function cleanup() {
    if (timer !== undefined) clearTimeout(timer)
    if (idle !== undefined) window.cancelIdleCallback?.(idle)
    window.removeEventListener('load', onLoad)
    timer = idle = undefined
  }
  onMounted(() => {
    timer = setTimeout(finish, Math.max(0, latestMs))
    if (document.readyState === 'complete') onLoad()
    else window.addEventListener('load', onLoad)
  })
  onBeforeUnmount(cleanup)
  return done
}
