// The resend count-down of an SMS-code button: "获取验证码" until the first send, "x秒"
// while it counts, then "重新获取". The count follows the clock, not the number of
// ticks, so a page kept in the background (where timers are slowed) shows the true
// seconds left when it comes back.
import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { toast } from '@/foundation/toast'

export const SMS_COUNTDOWN_SECONDS = 60

export interface SmsCountdownOptions {
  /** length of the count, in seconds */
  seconds?: number
  idleText?: string
  endText?: string
}

export interface SmsCountdown {
  /** what the code button shows */
  text: ComputedRef<string>
  /** seconds left; 0 when not counting */
  seconds: Readonly<Ref<number>>
  counting: ComputedRef<boolean>
  /** a code request is on its way */
  sending: Readonly<Ref<boolean>>
  /** Starts the count (does nothing while it counts). */
  start(): void
  /** Stops the count; the button reads as after a finished count. */
  reset(): void
  /**
   * Sends a code by `request` unless the count runs or a send is on its way; on success
   * toasts "发送成功" and starts the count. A failure leaves the count idle (the request
   * client has shown why). Resolves true when the code was sent.
   */
  send(request: () => Promise<unknown>): Promise<boolean>
}

export function useSmsCountdown(options: SmsCountdownOptions = {}): SmsCountdown {
  const length = options.seconds ?? SMS_COUNTDOWN_SECONDS
  const idleText = options.idleText ?? '获取验证码'
  const endText = options.endText ?? '重新获取'
  const seconds = ref(0)
  const sending = ref(false)
  const started = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const counting = computed(() => seconds.value > 0)
  const text = computed(() => (counting.value ? `${seconds.value}秒` : started.value ? endText : idleText))

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    seconds.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (seconds.value === 0) stopTimer()
  }

  function start(): void {
    if (counting.value) return
    started.value = true
    deadline = Date.now() + length * 1000
    seconds.value = length
    stopTimer()
    timer = setInterval(tick, 250)
  }

  function reset(): void {
    stopTimer()
    seconds.value = 0
  }

  async function send(request: () => Promise<unknown>): Promise<boolean> {
    if (counting.value || sending.value) return false
    sending.value = true
    try {
      await request()
    } catch {
      return false
    } finally {
      sending.value = false
    }
    toast('发送成功')
    start()
    return true
  }

  if (getCurrentScope()) onScopeDispose(stopTimer)

  return { text, seconds: readonly(seconds), counting, sending: readonly(sending), start, reset, send }
}
