// A tab's list that loads when its tab is current for the first time, not before.
import { onMounted, watch } from 'vue'

export interface FirstCurrent {
  /** the list has loaded once */
  started(): boolean
  /** loads again (and counts as started) */
  restart(): void
}

/** `onMount`: a list drawn while its tab is already current starts at once. */
export function useFirstCurrent(props: { i: number; index: number }, load: () => void, opts: { onMount?: boolean } = {}): FirstCurrent {
  let started = false
  const restart = (): void => {
    started = true
    load()
  }
  watch(
    () => props.index,
    (index) => {
      if (index === props.i && !started) restart()
    },
  )
  if (opts.onMount) onMounted(() => props.index === props.i && !started && restart())
  return { started: () => started, restart }
}
