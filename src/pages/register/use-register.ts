// Registration: mobile, password and SMS code; it does not log the user in.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { useBusy } from '@/kit/busy'
import { showToast } from '@/kit/feedback'
import { CLIENT } from '@/foundation/client'
import { logWarn } from '@/foundation/logger'
import { router } from '@/foundation/router'
import { toast } from '@/foundation/toast'
import { useAppStore } from '@/stores/app'
import { registerAccount, sendSmsCode, SmsScene } from '@/api/login'
import { useSmsCountdown, type SmsCountdown } from '@/hooks/useSmsCountdown'
import { AGREEMENT_TOAST } from '@/hooks/login-steps'
import { isValidPassword } from '@/utils/util'

/**
 * Used for both the toast and the wait after it, so the page is left as the message runs out.
 */
const DONE_MS = 1500

export interface UseRegister {
  form: { mobile: string; password: string; code: string }
  agreed: Ref<boolean>
  countdown: SmsCountdown
  shopName: ComputedRef<string>
  sendRegisterCode(): Promise<void>
  submitRegister(): Promise<void>
}

/**
 * Sending the code and submitting are separate paths over the same form: the first goes through
 * the countdown, the second through the busy guard.
 */
export function useRegister(): UseRegister {
  const appStore = useAppStore()
  const form = reactive({ mobile: '', password: '', code: '' })
  const agreed = ref(false)
  const countdown = useSmsCountdown()
  const guard = useBusy()
  // Anything but a string in the config, including a missing name, gives ''.
  const shopName = computed(() => (typeof appStore.config.shop_name === 'string' ? appStore.config.shop_name : ''))

  async function sendRegisterCode(): Promise<void> {
    // Tested before the countdown is involved, so an empty number never reaches it.
    if (!form.mobile) return toast('请输入手机号码')
    await countdown.send(() => sendSmsCode(SmsScene.REGISTER, form.mobile))
  }

  // Returns the first refusal, or undefined when the form may be sent. Empty fields are tested
  // before the password pattern, so a blank password gets the message asking for one.
  function check(): string | undefined {
    if (!agreed.value) return AGREEMENT_TOAST
    if (!form.mobile) return '请输入手机号'
    if (!form.password) return '请输入密码'
    if (!form.code) return '请输入验证码'
    if (!isValidPassword(form.password)) return '密码应为6-20位数字+英文'
    return undefined
  }

  // A refused form returns before the guard is taken, so the user can correct it and submit again
  // at once.
  function submitRegister(): Promise<void> {
    const refused = check()
    if (refused) return Promise.resolve(toast(refused))
    return guard.run(async () => {
      try {
        await registerAccount({ mobile: form.mobile, password: form.password, code: form.code, channel: CLIENT })
      } catch {
        return // the request client showed why; the entries stay
      }
      showToast({ title: '注册成功！', icon: 'none', duration: DONE_MS })
      // the guard stays on until the page is left: the account exists now
      await new Promise((done) => setTimeout(done, DONE_MS))
      // A failed return is logged and not rethrown: the account has been created, so
      // submitRegister must not reject because of it.
      await router.navigateBack().catch((e: unknown) => logWarn('注册后返回失败', e))
    }).then(() => undefined)
  }

  return { form, agreed, countdown, shopName, sendRegisterCode, submitRegister }
}
