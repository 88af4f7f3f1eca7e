// Pictures below the first screen load as they come near it. Pages scroll in a
// box of their own, and a margin on the window does not reach past a scrolling
// box: the nearest page scroll box is the observers' root.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const NEAR = '300px 0px'

/**
 * An observer that calls `onNear` once for each observed element that comes within a few hundred
 * pixels of the screen, measured in the page that holds `anchor` (the window for content outside a
 * page, such as a popup drawn over the body). Undefined where the browser cannot tell.
 */
export function nearScreenObserver(anchor: Element, onNear: (target: Element) => void): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        observer.unobserve(e.target)
        onNear(e.target)
      }
    },
    { root: anchor.closest('[data-kit-scroll]'), rootMargin: NEAR },
  )
  return observer
}

/** Becomes true once the element nears the screen (at once where the browser cannot tell). */
export function useNearScreen(target: Ref<HTMLElement | undefined>): Ref<boolean> {
  const near = ref(false)
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    const el = target.value
    observer = el && nearScreenObserver(el, () => (near.value = true))
    if (el && observer) observer.observe(el)
    else near.value = true
  })
  onBeforeUnmount(() => observer?.disconnect())
  return near
}
