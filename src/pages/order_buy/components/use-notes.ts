// The service's notes before a booking: the popup's reading count-down, its tick, the acceptance, and
// the pay button's cool-down after each closing of the popup.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'

export const NOTES_SECONDS = 3
export const COOLDOWN_SECONDS = 2

export interface Notes {
  show: Ref<boolean>
  ticked: Ref<boolean>
  accepted: Ref<boolean>
  countdown: Ref<number>
  /** false while the cool-down runs */
  submitEnabled: Ref<boolean>
  cooldown: Ref<number>
  open(): void
  /** the popup's button: accepts once read and ticked */
  accept(): void
  /** every closing, by the button or otherwise */
  onClosed(): void
  /** a new service: its notes must be read again */
  reset(): void
}

export function useNotes(): Notes {
  const show = ref(false)
  const ticked = ref(false)
  const accepted = ref(false)
  const countdown = ref(NOTES_SECONDS)
  const submitEnabled = ref(true)
  const cooldown = ref(0)
  let reading: ReturnType<typeof setInterval> | undefined
  let cooling: ReturnType<typeof setInterval> | undefined

  function stopReading(): void {
    clearInterval(reading)
    reading = undefined
  }

  function open(): void {
    ticked.value = false
    stopReading()
    countdown.value = NOTES_SECONDS
    reading = setInterval(() => {
      countdown.value = Math.max(0, countdown.value - 1)
      if (countdown.value === 0) stopReading()
    }, 1000)
    show.value = true
  }

  function onClosed(): void {
    show.value = false
    stopReading()
    countdown.value = 0
    clearInterval(cooling)
    submitEnabled.value = false
    cooldown.value = COOLDOWN_SECONDS
    cooling = setInterval(() => {
      cooldown.value -= 1
      if (cooldown.value <= 0) {
        cooldown.value = 0
        submitEnabled.value = true
        clearInterval(cooling)
        cooling = undefined
      }
    }, 1000)
  }

  function accept(): void {
    if (countdown.value > 0 || !ticked.value) return
    accepted.value = true
    onClosed()
  }

  function reset(): void {
    accepted.value = false
    ticked.value = false
  }

  if (getCurrentInstance()) {
    onUnmounted(() => {
      stopReading()
      clearInterval(cooling)
    })
  }

  return { show, ticked, accepted, countdown, submitEnabled, cooldown, open, accept, onClosed, reset }
}
