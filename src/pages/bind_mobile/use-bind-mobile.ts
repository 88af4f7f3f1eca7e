// Binding a mobile to an account that logged in without one, with the temporary token;
// the binding ends the login.
import { reactive } from 'vue'
import { useBusy } from '@/kit/busy'
import { logWarn } from '@/foundation/logger'
import { router } from '@/foundation/router'
import { toast } from '@/foundation/toast'
import { useUserStore } from '@/foundation/user'
import { bindMobile, sendSmsCode, SmsScene } from '@/api/login'
import { useSmsCountdown, type SmsCountdown } from '@/hooks/useSmsCountdown'

export interface UseBindMobile {
  form: { mobile: string; code: string }
  countdown: SmsCountdown
  sendBindCode(): Promise<void>
  submitBind(): Promise<void>
}

export function useBindMobile(): UseBindMobile {
  const userStore = useUserStore()
  const form = reactive({ mobile: '', code: '' })
  const countdown = useSmsCountdown()
  const guard = useBusy()

  async function sendBindCode(): Promise<void> {
    if (!form.mobile) return toast('请输入手机号码')
    await countdown.send(() => sendSmsCode(SmsScene.BIND_MOBILE, form.mobile))
  }

  function submitBind(): Promise<void> {
    if (!form.mobile) return Promise.resolve(toast('请输入手机号码'))
    if (!form.code) return Promise.resolve(toast('请输入验证码'))
    return guard.run(async () => {
      const token = userStore.temToken
      try {
        await bindMobile({ type: 'bind', mobile: form.mobile, code: form.code }, { token })
      } catch {
        return // the request client showed why; the entries stay
      }
      toast('绑定成功')
      userStore.login(token)
      userStore.temToken = ''
      // the user centre and the payment check read the record: fetch it, but a failure must not undo the login
      await userStore.getUser().catch((e: unknown) => logWarn('绑定后获取用户信息失败', e))
      await router.navigateBack().catch((e: unknown) => logWarn('绑定后返回失败', e))
    }).then(() => undefined)
  }

  return { form, countdown, sendBindCode, submitBind }
}
