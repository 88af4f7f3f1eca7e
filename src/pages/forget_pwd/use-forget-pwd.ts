// Resetting the password with an SMS code. The user stays signed out: the reset page
// goes back to the page that opened it.
import { reactive, type Ref } from 'vue'
import { onLoad } from '@/kit/page'
import { useBusy } from '@/kit/busy'
import { hideLoading, showLoading } from '@/kit/feedback'
import { logWarn, router, safeDecode, sendSmsCode, SmsScene, toast } from '@/foundation'
import { resetPassword } from '@/api/user'
import { useSmsCountdown, type SmsCountdown } from '@/hooks/useSmsCountdown'
import { isValidPassword } from '@/utils/util'

export interface ResetForm {
  mobile: string
  code: string
  password: string
}

export interface ForgetPwdPage {
  form: ResetForm
  countdown: SmsCountdown
  busy: Readonly<Ref<boolean>>
  sendResetCode(): Promise<void>
  submitReset(): Promise<void>
}

/**
 * Gives the message of the first failed check, or '' when the form may be sent. The empty fields
 * come before the format rule, so a badly formed password is reported only once the code is filled
 * in too.
 */
export function resetProblem(form: ResetForm): string {
  if (!form.mobile) return '请输入手机号码'
  if (!form.password) return '请输入密码'
  if (!form.code) return '请输入验证码'
  if (!isValidPassword(form.password)) return '密码应为6-20位数字+英文'
  return ''
}

export function useForgetPwd(): ForgetPwdPage {
  const form = reactive<ResetForm>({ mobile: '', code: '', password: '' })
  const countdown = useSmsCountdown()
  const { busy, run } = useBusy()

  onLoad((query) => {
    // Without a mobile in the query the field starts empty and the user types it.
    form.mobile = safeDecode(query.mobile ?? '')
  })

  async function sendResetCode(): Promise<void> {
    if (!form.mobile) return toast('请输入手机号码')
    // The request is handed over as a function, so the countdown decides whether it is sent at
    // all: none leaves while it is counting, and a failed one does not start it.
    await countdown.send(() => sendSmsCode({ scene: SmsScene.RESET_PASSWORD, mobile: form.mobile }))
  }

  function submitReset(): Promise<void> {
    return run(async () => {
      const problem = resetProblem(form)
      if (problem) return toast(problem)
      // Shown only after the checks pass, so a form problem brings up its toast without a loading
      // mask.
      showLoading({ title: '请稍后...', mask: true })
      try {
        await resetPassword({ mobile: form.mobile, code: form.code, password: form.password })
      } catch {
        // the request client has shown why; the entries stay
        return
      } finally {
        // Runs on success and also after the return in the catch, so the mask is gone before the
        // step back and does not stay over a refused form.
        hideLoading()
      }
      await router.navigateBack().catch((e: unknown) => logWarn('返回失败', e))
    }).then(() => undefined)
  }

  return { form, countdown, busy, sendResetCode, submitReset }
}
