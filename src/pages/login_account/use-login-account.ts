// State and actions of the account login page: password or SMS code by the ways the
// configuration enables, the first-login profile, the binding step, then one page back.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/kit/page'
import { useBusy } from '@/kit/busy'
import { hideLoading } from '@/kit/feedback'
import { logWarn } from '@/foundation/logger'
import { isRequestError, errorText } from '@/foundation/request-error'
import { router } from '@/foundation/router'
import { toast } from '@/foundation/toast'
import { useUserStore } from '@/foundation/user'
import { useAppStore } from '@/stores/app'
import { accountLogin, sendSmsCode, SmsScene, type LoginResult } from '@/api/login'
import type { ProfileRecord } from '@/components/mplogin-popup/mplogin-popup.vue'
import { useSmsCountdown, type SmsCountdown } from '@/hooks/useSmsCountdown'
import { AGREEMENT_TOAST, mustBindMobile, openBindingStep, openProfileStep, saveFirstProfile, tryLogin } from '@/hooks/login-steps'

export interface LoginWay {
  name: string
  /** 1 password, 2 SMS code */
  way: 1 | 2
}

const WAYS: LoginWay[] = [
  { name: '账号登录', way: 1 },
  { name: '验证码登录', way: 2 },
]

/** The ways `login_way` enables: a text such as "1,2" or a list such as [1, 2]. */
export function enabledWays(loginWay: unknown): LoginWay[] {
  const text = Array.isArray(loginWay) ? loginWay.map((w) => String(w)).join(',') : typeof loginWay === 'string' || typeof loginWay === 'number' ? String(loginWay) : ''
  return WAYS.filter((w) => text.includes(String(w.way)))
}

export interface AccountLoginForm {
  scene: number
  mobile: string
  password: string
  code: string
}

export interface UseLoginAccount {
  ways: Ref<LoginWay[]>
  tabIndex: Ref<number>
  /** the way of the selected tab; undefined when no way is enabled */
  way: ComputedRef<LoginWay | undefined>
  form: AccountLoginForm
  agreed: Ref<boolean>
  profileShown: Ref<boolean>
  countdown: SmsCountdown
  shopName: ComputedRef<string>
  sendAccountCode(): Promise<void>
  accountLoginSubmit(): Promise<void>
  submitAccountProfile(record: ProfileRecord): Promise<void>
  openForget(): void
  openRegister(): void
}

/**
 * Both login paths end in finishAccountLogin: a known user reaches it straight from
 * accountLoginSubmit, a new user only after submitAccountProfile has saved the profile.
 */
export function useLoginAccount(): UseLoginAccount {
  const userStore = useUserStore()
  const appStore = useAppStore()
  const ways = ref<LoginWay[]>([])
  const tabIndex = ref(0)
  const way = computed(() => ways.value[tabIndex.value])
  const form = reactive<AccountLoginForm>({ scene: 1, mobile: '', password: '', code: '' })
  const agreed = ref(false)
  const profileShown = ref(false)
  const countdown = useSmsCountdown()
  const loginGuard = useBusy()
  const profileGuard = useBusy()
  const shopName = computed(() => (typeof appStore.config.shop_name === 'string' ? appStore.config.shop_name : ''))
  // Carries the login answer from accountLoginSubmit to submitAccountProfile, which runs later
  // from the profile popup.
  let result: LoginResult | undefined

  // the form's scene is the selected tab's way at all times
  watch(way, (w) => {
    // With no way enabled the scene keeps its last number, so the form never holds an undefined
    // scene.
    if (w) form.scene = w.way
  })

  onLoad(() => {
    ways.value = enabledWays(appStore.config.login_way)
    tabIndex.value = 0
    // A watcher runs its callback later by default; setting the scene here makes it right as soon
    // as the ways are known.
    if (ways.value[0]) form.scene = ways.value[0].way
  })

  async function sendAccountCode(): Promise<void> {
    if (!form.mobile) return toast('请输入手机号码')
    await countdown.send(() => sendSmsCode(SmsScene.LOGIN, form.mobile))
  }

  // Shared end of both login paths; a user who must bind a mobile number leaves at the first line.
  async function finishAccountLogin(r: LoginResult): Promise<void> {
    // The check comes before userStore.login, so this function hands the token to the binding step
    // without logging the store in.
    if (mustBindMobile(r, appStore.config.coerce_mobile)) return openBindingStep(r.token)
    userStore.login(r.token)
    try {
      await userStore.getUser()
    } catch (e) {
      hideLoading()
      // a refused fetch was shown in its dialog; one without an answer says nothing by itself
      const text = isRequestError(e) && e.kind === 'failed' ? '' : errorText(e) || '获取用户信息失败，请重试'
      if (text) toast(text)
      // The page stays open here, although the store has already been given the token.
      return
    }
    hideLoading()
    toast('登录成功')
    // The login is complete by now, so a failed step back is only logged.
    await router.navigateBack().catch((e: unknown) => logWarn('登录后返回失败', e))
  }

  function accountLoginSubmit(): Promise<void> {
    // The checks run from agreement to credentials and stop at the first toast; scene 1 needs a
    // password and scene 2 a code. All of them come before the guard, so a refused tap starts no
    // request.
    if (!agreed.value) return Promise.resolve(toast(AGREEMENT_TOAST))
    if (!form.mobile) return Promise.resolve(toast('请输入手机号码'))
    if (form.scene === 1 && !form.password) return Promise.resolve(toast('请输入密码'))
    if (form.scene === 2 && !form.code) return Promise.resolve(toast('请输入验证码'))
    return loginGuard.run(async () => {
      // The spread sends a plain copy of the form as it stands now; later typing can't alter this
      // request.
      const r = await tryLogin('请稍后......', () => accountLogin({ ...form }))
      if (!r) return
      // Must be set before the profile step opens, since submitAccountProfile does nothing without
      // it.
      result = r
      // For a new user finishAccountLogin waits until the profile is saved.
      if (r.is_new_user) return openProfileStep(r.token, profileShown)
      await finishAccountLogin(r)
    }).then(() => undefined)
  }

  function submitAccountProfile(record: ProfileRecord): Promise<void> {
    // Held in a constant so that the login finished after the save is the one this submission
    // began with.
    const kept = result
    if (!kept) return Promise.resolve()
    return profileGuard.run(async () => {
      try {
        // the server's own success message is shown here
        await saveFirstProfile(record, userStore.temToken)
      } catch {
        // profileShown stays true on a failure, so the user can try again in the same popup.
        toast('更新失败，请重试')
        return
      }
      profileShown.value = false
      await finishAccountLogin(kept)
    }).then(() => undefined)
  }

  function openForget(): void {
    // typed text goes into the address encoded
    router.navigateTo(`/pages/forget_pwd/forget_pwd?mobile=${encodeURIComponent(form.mobile)}`).catch((e: unknown) => logWarn('打开忘记密码页面失败', e))
  }

  function openRegister(): void {
    router.navigateTo('/pages/register/register').catch((e: unknown) => logWarn('打开注册页面失败', e))
  }

  return { ways, tabIndex, way, form, agreed, profileShown, countdown, shopName, sendAccountCode, accountLoginSubmit, submitAccountProfile, openForget, openRegister }
}
