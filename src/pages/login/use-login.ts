// State and actions of the login page: SMS-code and WeChat login, the first-login
// profile with the temporary token, the binding step and the return.
import { reactive, ref, watch, type Ref } from 'vue'
import { onLoad, onShow } from '@/kit/page'
import { hideLoading, showLoading } from '@/kit/feedback'
import { getPushClientId } from '@/platform/push'
import { cache } from '@/foundation/cache'
import { CLIENT } from '@/foundation/client'
import { logWarn } from '@/foundation/logger'
import { router } from '@/foundation/router'
import { toast } from '@/foundation/toast'
import { useUserStore } from '@/foundation/user'
import { useAppStore } from '@/stores/app'
import { useBusy } from '@/kit/busy'
import { INVITE_CODE_KEY } from '@/launch'
import { accountLogin, getLoginConfig, sendSmsCode, SmsScene, wechatLogin, type LoginResult } from '@/api/login'
import type { ProfileRecord } from '@/components/mplogin-popup/mplogin-popup.vue'
import { useSmsCountdown, type SmsCountdown } from '@/hooks/useSmsCountdown'
import { AGREEMENT_TOAST, MOBILE_RE, mustBindMobile, openBindingStep, openProfileStep, saveFirstProfile, tryLogin } from '@/hooks/login-steps'
import { HOME, leaveLoginPage, returnAfterLogin } from './components/login-return'

/**
 * Counted from the end of the return navigation, so the overlay is still up while the next page
 * appears.
 */
const OVERLAY_HIDE_MS = 500
const FINISH_DELAY_MS = 100

/**
 * Sent whole as the body of the SMS login; `scene` and `auth_code` have literal types because they
 * stay the same for this form.
 */
export interface LoginForm {
  scene: 2
  mobile: string
  code: string
  refer_code: string
  auth_code: ''
}

export interface UseLogin {
  form: LoginForm
  agreed: Ref<boolean>
  wechatShown: Ref<boolean>
  profileShown: Ref<boolean>
  profileBusy: Ref<boolean>
  countdown: SmsCountdown
  sendLoginCode(): Promise<void>
  loginBySmsCode(): Promise<void>
  loginByWechat(): Promise<void>
  submitProfile(record: ProfileRecord): Promise<void>
  goBack(): Promise<void>
}

const later = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/**
 * Call it during the page's setup, since it registers page hooks and a watcher. Both logins pass
 * their answer to afterAnswer, which either finishes at once or opens the profile step; then
 * submitProfile finishes later with the answer kept in `result`.
 */
export function useLogin(): UseLogin {
  const userStore = useUserStore()
  const appStore = useAppStore()
  const form = reactive<LoginForm>({ scene: 2, mobile: '', code: '', refer_code: '', auth_code: '' })
  const agreed = ref(false)
  const wechatShown = ref(false)
  const profileShown = ref(false)
  const profileBusy = ref(false)
  const countdown = useSmsCountdown()
  const loginGuard = useBusy()
  // the answer of the latest login, until the profile step ends
  let result: LoginResult | undefined

  // a hidden popup never keeps the next profile step locked
  watch(profileShown, (shown) => {
    if (!shown) profileBusy.value = false
  })

  onLoad(() => {
    if (userStore.isLogin) void router.reLaunch(HOME).catch((e: unknown) => logWarn('回到首页失败', e))
  })

  onShow(() => {
    // Asked again at each show. A failure leaves the entry as it was, which is hidden before the
    // first answer.
    getLoginConfig()
      .then((c) => (wechatShown.value = c.auth_login_cfg))
      .catch((e: unknown) => logWarn('获取登录配置失败', e))
  })

  function checkMobile(): boolean {
    // The comma form shows the toast and returns false in one statement. Emptiness is tested
    // first, or a missing number would be reported as a malformed one.
    if (!form.mobile) return toast('请输入手机号码'), false
    if (!MOBILE_RE.test(form.mobile)) return toast('手机号码格式有误'), false
    return true
  }

  async function sendLoginCode(): Promise<void> {
    if (!checkMobile()) return
    // The request is handed over as a function, so the countdown can ignore a tap without anything
    // being sent.
    await countdown.send(() => sendSmsCode(SmsScene.LOGIN, form.mobile))
  }

  async function finishLogin(r: LoginResult): Promise<void> {
    profileBusy.value = false
    // Has to come before the login is stored: while a binding is due the token stays temporary,
    // and this function neither logs in nor returns.
    if (mustBindMobile(r, appStore.config.coerce_mobile)) return openBindingStep(r.token)
    userStore.login(r.token)
    try {
      await userStore.getUser()
    } catch (e) {
      // The login stands without the user's details: the token is already stored and the return
      // goes ahead.
      logWarn('登录后获取用户信息失败', e)
    }
    // Failed navigations are caught in there, so the overlay is taken down after them as well.
    await returnAfterLogin()
    setTimeout(hideLoading, OVERLAY_HIDE_MS)
  }

  /** What both logins do with their answer: the profile step for a first login, else finish. */
  async function afterAnswer(r: LoginResult | undefined): Promise<void> {
    if (!r) return
    // Kept because the profile arrives later in an event that carries the record but not the
    // token.
    result = r
    if (r.is_new_user) return openProfileStep(r.token, profileShown)
    await finishLogin(r)
  }

  function loginBySmsCode(): Promise<void> {
    if (!checkMobile()) return Promise.resolve()
    if (!form.code) return Promise.resolve(toast('请输入验证码'))
    if (!agreed.value) return Promise.resolve(toast(AGREEMENT_TOAST))
    return loginGuard.run(async () => {
      const r = await tryLogin('请稍后......', async () => {
        // Set before the spread below, which copies the form as it stands at that moment.
        form.refer_code = await getPushClientId()
        return accountLogin({ ...form })
      })
      await afterAnswer(r)
    }).then(() => undefined)
  }

  function loginByWechat(): Promise<void> {
    if (!agreed.value) return Promise.resolve(toast(AGREEMENT_TOAST))
    return loginGuard.run(async () => {
      // quiet: a refused authorisation needs no word, a server refusal was shown in its dialog
      const r = await tryLogin(
        '请稍后...',
        async () => {
          // the phone's WeChat bridge is only needed when this way is chosen
          const { wechatAuthorize } = await import('@/platform/wechat')
          const { code } = await wechatAuthorize()
          const refer = await getPushClientId()
          const invite = cache.get<unknown>(INVITE_CODE_KEY)
          // The cached value may have any type: a number such as 42 is sent as the text '42', and
          // anything but text or a number counts as no invitation.
          return wechatLogin({ code, refer_code: refer, invite_code: typeof invite === 'string' || typeof invite === 'number' ? String(invite) : '', terminal: CLIENT })
        },
        true,
      )
      await afterAnswer(r)
    }).then(() => undefined)
  }

  async function submitProfile(record: ProfileRecord): Promise<void> {
    // Drops a second submit while a save is running, and one that no login answer precedes.
    if (profileBusy.value || !result) return
    profileBusy.value = true
    // Holds on to this answer across the awaits, as `result` can be replaced by a later login.
    const kept = result
    showLoading({ title: '正在登录...', mask: true })
    try {
      // The regular token is not set yet, so the temporary one is passed along.
      await saveFirstProfile(record, userStore.temToken, { show: false })
    } catch {
      // `result` and the popup are left as they are, so the same record can be submitted again.
      profileBusy.value = false
      hideLoading()
      toast('更新失败，请重试')
      return
    }
    showLoading({ title: '登录成功...', mask: true })
    profileShown.value = false
    toast('登录成功')
    await later(FINISH_DELAY_MS)
    await finishLogin(kept)
  }

  return { form, agreed, wechatShown, profileShown, profileBusy, countdown, sendLoginCode, loginBySmsCode, loginByWechat, submitProfile, goBack: leaveLoginPage }
}
