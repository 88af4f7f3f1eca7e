// The busy guard of buttons that create, pay, save or withdraw: a burst of taps sends
// one request, and the button stays quiet for a moment after the answer.
import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue'

export interface Busy {
  /** true from the start of a run until its cool-down has passed */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `fn` unless a run is under way; an ignored call resolves undefined without
   * calling `fn`. The run's answer or rejection passes through; the guard is released
   * `cooldownMs` after it settles, failure or not.
   */
  run<T>(fn: () => T | Promise<T>): Promise<T | undefined>
}

export function useBusy(cooldownMs = 0): Busy {
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function release(): void {
    if (cooldownMs <= 0) {
      busy.value = false
      return
    }
    timer = setTimeout(() => {
      timer = undefined
      busy.value = false
    }, cooldownMs)
  }

  async function run<T>(fn: () => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      release()
    }
  }

  if (getCurrentInstance()) onUnmounted(() => clearTimeout(timer))
  return { busy: readonly(busy), run }
}
