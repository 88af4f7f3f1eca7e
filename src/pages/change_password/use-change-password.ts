// Setting a first login password (`type=set`) or changing the password.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, usePage } from '@/kit/page'
import { useBusy } from '@/kit/busy'
import { logWarn, router, toast } from '@/foundation'
import { changePassword, type PasswordForm } from '@/api/user'
import { isValidPassword } from '@/utils/util'

export interface ChangePasswordPage {
  form: Required<PasswordForm>
  setMode: ComputedRef<boolean>
  heading: ComputedRef<string>
  busy: Readonly<Ref<boolean>>
  submitPassword(): Promise<void>
}

/** The first failed check's message, '' when the form may be sent. */
export function checkPasswordForm(form: Required<PasswordForm>, setMode: boolean): string {
  // Set mode skips this check because there is no old password to ask for; the later checks are
  // the same in both modes.
  if (!setMode && !form.old_password) return '请输入原来的密码'
  if (!form.password) return '请输入密码'
  if (!form.password_confirm) return '请输入确认密码'
  // Compared before the format rule, so 'abc12' against 'abc124' is reported as a mismatch,
  // although 'abc12' is also too short.
  if (form.password !== form.password_confirm) return '两次输入的密码不一致'
  if (!isValidPassword(form.password)) return '密码应为6-20位数字+英文'
  return ''
}

export function useChangePassword(): ChangePasswordPage {
  const page = usePage()
  const { busy, run } = useBusy()
  const mode = ref('')
  const form = reactive({ old_password: '', password: '', password_confirm: '' })
  const setMode = computed(() => mode.value === 'set')
  const heading = computed(() => (setMode.value ? '设置登录密码' : '修改登录密码'))

  onLoad((query) => {
    // Only the exact value 'set' selects set mode; a missing or different type leaves the page in
    // change mode.
    mode.value = query.type ?? ''
    if (setMode.value) page.setTitle('设置登录密码')
  })

  function submitPassword(): Promise<void> {
    // The checks run inside the busy guard too, so a second submit during a running request
    // neither sends nor shows a message.
    return run(async () => {
      const problem = checkPasswordForm(form, setMode.value)
      if (problem) return toast(problem)
      const data: PasswordForm = { password: form.password, password_confirm: form.password_confirm }
      // The key is added in change mode only, which keeps it out of the set-mode request
      // altogether.
      if (!setMode.value) data.old_password = form.old_password
      try {
        await changePassword(data)
      } catch {
        // the request client has shown the server's message; the entries stay
        return
      }
      toast('操作成功')
      // The password is already changed at this point, so a failed step back is logged and not
      // reported as a failed change.
      await router.navigateBack().catch((e: unknown) => logWarn('返回失败', e))
    }).then(() => undefined)
  }

  return { form, setMode, heading, busy, submitPassword }
}
