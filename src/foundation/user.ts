// The signed-in user. The token lives in device storage so a restart keeps the user
// signed in; the temporary token of an unfinished first login stays in memory only.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { UserInfo } from './types'
import { getUserInfo } from './calls'
import { registerSession } from './request'
import { logWarn } from './logger'

export const TOKEN_KEY = 'token'

function storedToken(): string {
  const t = getStorage<unknown>(TOKEN_KEY)
  return typeof t === 'string' ? t : ''
}

export const useUserStore = defineStore('userStore', () => {
  const token = ref<string>(storedToken())
  const temToken = ref<string>('')
  const userInfo = ref<UserInfo>({})
  const isLogin = computed(() => token.value !== '')

  function login(newToken: string): void {
    token.value = newToken
    try {
      setStorage(TOKEN_KEY, newToken)
    } catch (e) {
      // storage full or switched off: signed in for this run, signed out after a restart
      logWarn('登录状态保存失败', e)
    }
  }

  function logout(): void {
    token.value = ''
    userInfo.value = {}
    removeStorage(TOKEN_KEY)
  }

  /** Refreshes `userInfo`; resolves at once, without a request, when nobody is signed in. */
  async function getUser(): Promise<void> {
    if (!token.value) return
    const info = await getUserInfo()
    // a logout while the answer was on its way wins
    if (!token.value) return
    userInfo.value = info && typeof info === 'object' ? info : {}
  }

  return { token, temToken, userInfo, isLogin, login, logout, getUser }
})

/** The current token text ('' when signed out). */
export function getToken(): string {
  return useUserStore().token
}

// the request client reads the token and signs out through these, which keeps it free of the store
registerSession({ token: getToken, signOut: () => useUserStore().logout() })
