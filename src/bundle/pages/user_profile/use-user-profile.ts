// The profile page: loaded at every show, each field saved on its own, then the page
// and the user store reloaded.
import { ref, type Ref } from 'vue'
import { onShow } from '@/kit/page'
import { useBusy } from '@/kit/busy'
import { useAppEvent } from '@/kit/events'
import { hideLoading, showLoading } from '@/kit/feedback'
import { chooseImage } from '@/platform/media'
import { wechatAuthorize } from '@/platform/wechat'
import { CLIENT, logWarn, toast, updateUserRegion, useUserStore, UserInfoField, type UserInfoFieldValue } from '@/foundation'
import { bindWechatAccount, getUserProfile, setUserInfo, toUserProfile, type UserProfile } from '@/api/user'
import type { CityChange } from '@/components/city-select/city-select.vue'
import { uploadImage } from '@/utils/util'

export const REGION_PLACEHOLDER = '请设置所在地区'
export const NICKNAME_MAX = 10

type RegionIds = (string | number)[]

export interface UserProfilePage {
  profile: Ref<UserProfile>
  regionText: Ref<string>
  regionIds: Ref<RegionIds>
  showNickname: Ref<boolean>
  showSex: Ref<boolean>
  loadProfile(): Promise<void>
  pickAvatar(): Promise<void>
  uploadAvatar(path: string): Promise<void>
  saveNickname(nickname: string): Promise<void>
  saveSex(row: number): Promise<void>
  saveRegion(choice: CityChange): Promise<void>
  bindWechat(): Promise<void>
}

/** Why a nickname may not be saved, '' when it may. Characters are counted, so an emoji is one. */
export function nicknameProblem(nickname: string): string {
  if (!nickname) return '昵称不能为空'
  if ([...nickname].length > NICKNAME_MAX) return '昵称长度不得超过十位数'
  return ''
}

export function useUserProfile(): UserProfilePage {
  const userStore = useUserStore()
  const profile = ref<UserProfile>(toUserProfile({}))
  const regionText = ref(REGION_PLACEHOLDER)
  const regionIds = ref<RegionIds>([])
  const showNickname = ref(false)
  const showSex = ref(false)
  // one guard per kind of save: a burst of taps on one sends one request, while an
  // avatar still uploading does not hold up the sex or the nickname
  const avatarBusy = useBusy()
  const nicknameBusy = useBusy()
  const sexBusy = useBusy()
  const regionBusy = useBusy()
  const bindBusy = useBusy()

  async function loadProfile(): Promise<void> {
    try {
      const answer = await getUserProfile()
      profile.value = answer
      if (answer.province_id) {
        regionText.value = `${answer.province}/${answer.city}/${answer.area}`
        regionIds.value = [answer.province_id, answer.city_id, answer.area_id]
      }
    } catch (e) {
      logWarn('个人资料获取失败', e)
    }
  }

  function afterSave(): void {
    toast('操作成功')
    void loadProfile()
    userStore.getUser().catch((e: unknown) => logWarn('用户信息刷新失败', e))
  }

  /** Saves one field; true when the backend took it (a refusal has been shown by the request client). */
  async function saveField(field: UserInfoFieldValue, value: string | number): Promise<boolean> {
    try {
      await setUserInfo({ field, value })
    } catch {
      return false
    }
    afterSave()
    return true
  }

  function uploadAvatar(path: string): Promise<void> {
    return avatarBusy.run(async () => {
      showLoading({ title: '正在上传中...', mask: true })
      let picture: { url?: string; uri?: string }
      try {
        picture = await uploadImage(path)
      } catch {
        hideLoading()
        toast('上传失败')
        return
      }
      hideLoading()
      // an answer without `url` still names the picture by `uri`
      const address = String(picture?.url || picture?.uri || '')
      if (!address) return toast('上传失败')
      await saveField(UserInfoField.AVATAR, address)
    }).then(() => undefined)
  }

  async function pickAvatar(): Promise<void> {
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (path) await uploadAvatar(path)
  }

  function saveNickname(nickname: string): Promise<void> {
    return nicknameBusy.run(async () => {
      const problem = nicknameProblem(nickname)
      if (problem) return toast(problem)
      if (await saveField(UserInfoField.NICKNAME, nickname)) showNickname.value = false
    }).then(() => undefined)
  }

  function saveSex(row: number): Promise<void> {
    showSex.value = false
    return sexBusy.run(() => saveField(UserInfoField.SEX, row + 1)).then(() => undefined)
  }

  function saveRegion(choice: CityChange): Promise<void> {
    return regionBusy.run(async () => {
      const [province_id, city_id, area_id] = choice.codes.map((c) => (c === null || c === undefined ? '' : String(c)))
      // a choice with a gap would pair a new province with the old city: nothing is sent
      if (!province_id || !city_id || !area_id) return
      try {
        await updateUserRegion({ province_id, city_id, area_id })
      } catch {
        return
      }
      afterSave()
    }).then(() => undefined)
  }

  function bindWechat(): Promise<void> {
    return bindBusy.run(async () => {
      let code: string
      try {
        ;({ code } = await wechatAuthorize())
      } catch {
        // a refused or cancelled authorisation does nothing
        return
      }
      try {
        await bindWechatAccount({ code, terminal: CLIENT })
      } catch {
        return
      }
      toast('绑定成功')
      await loadProfile()
    }).then(() => undefined)
  }

  useAppEvent('uAvatarCropper', (path) => {
    if (typeof path === 'string' && path) void uploadAvatar(path)
  })
  onShow(() => void loadProfile())

  return { profile, regionText, regionIds, showNickname, showSex, loadProfile, pickAvatar, uploadAvatar, saveNickname, saveSex, saveRegion, bindWechat }
}
