// The time left until a deadline, for the count-down control. The control counts from the milliseconds it
// is given and stands still while its page is hidden (the kit keeps hidden pages alive but inactive), so
// the time left is worked out again from the deadline whenever the page shows again.
import { computed, onActivated, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface Deadline {
  /** milliseconds left when last worked out; 0 once the deadline has passed */
  readonly time: Readonly<Ref<number>>
  /** changes each time `time` is worked out again: the count-down's key, so that it starts over from `time` */
  readonly stamp: Readonly<Ref<number>>
  readonly running: ComputedRef<boolean>
  /** the count-down's "finish" */
  finish(): void
}

/** `deadline` gives Unix seconds; 0 or a past time means no count-down. */
export function useDeadline(deadline: () => number): Deadline {
  const time = ref(0)
  const stamp = ref(0)
  function update(): void {
    const seconds = deadline()
    time.value = seconds > 0 ? Math.max(0, 1000 * (seconds - Math.floor(Date.now() / 1000))) : 0
    stamp.value++
  }
  watch(deadline, update, { immediate: true })
  onActivated(update)
  return { time, stamp, running: computed(() => time.value > 0), finish: () => (time.value = 0) }
}
