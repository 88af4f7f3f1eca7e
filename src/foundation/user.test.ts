/*
 * Checks the user store against real localStorage, with the profile request replaced by a mock.
 * The cases follow the token from login through storage to logout, then the profile refresh that
 * depends on it. Every case starts with empty storage and a new Pinia, since the store reads the
 * saved token when it is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is moved above the imports, so the object it returns has to be hoisted too.
 */
const calls = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
vi.mock('./calls', () => calls)

import { getToken, useUserStore } from './user'
import { getStorage } from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('userStore', () => {
  it('login and logout are synchronous and kept in storage', () => {
    const user = useUserStore()
    expect(user.userInfo).toEqual({})
    user.login('T')
    expect([user.isLogin, user.token, getToken(), getStorage('token')]).toEqual([true, 'T', 'T', 'T'])
    user.userInfo = { nickname: 'x' }
    user.logout()
    expect([user.isLogin, user.token, getToken(), getStorage('token')]).toEqual([false, '', '', undefined])
    expect(user.userInfo).toEqual({})
  })

  it('login with storage refusing keeps the user signed in for this run and does not throw', () => {
    const user = useUserStore()
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      expect(() => user.login('T')).not.toThrow()
      expect([user.isLogin, getToken()]).toEqual([true, 'T'])
      // Proves the refused write was really attempted; without it the case could pass with storage
      // working.
      expect(setItem).toHaveBeenCalled()
    } finally {
      // clearAllMocks empties call records but keeps implementations, so a setItem left throwing
      // would break later cases.
      setItem.mockRestore()
    }
  })

  it('the temporary token lives in memory only', () => {
    const user = useUserStore()
    user.temToken = 'TEM'
    // Spreading copies every stored entry, so the token would be found under whatever key it was
    // saved.
    expect(JSON.stringify({ ...localStorage })).not.toContain('TEM')
  })

  it('getUser resolves without a request when nobody is signed in', async () => {
    await expect(useUserStore().getUser()).resolves.toBeUndefined()
    expect(calls.getUserInfo).not.toHaveBeenCalled()
  })

  it('getUser refreshes userInfo, and keeps an object when the answer is empty', async () => {
    const user = useUserStore()
    user.login('T')
    calls.getUserInfo.mockResolvedValueOnce({ nickname: '飞手小王', mobile: '138' })
    await user.getUser()
    expect(user.userInfo).toEqual({ nickname: '飞手小王', mobile: '138' })
    // A null answer replaces the earlier profile with {}, so readers of userInfo still get an
    // object.
    calls.getUserInfo.mockResolvedValueOnce(null)
    await user.getUser()
    expect(user.userInfo).toEqual({})
  })

  it('a logout while the answer is on its way is not undone by it', async () => {
    const user = useUserStore()
    user.login('T')
    let answer!: (v: unknown) => void
    // The promise is held open so that logout runs between the request and its answer; getUser
    // then has to check the token a second time.
    calls.getUserInfo.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const p = user.getUser()
    user.logout()
    answer({ nickname: 'old' })
    await p
    expect(user.userInfo).toEqual({})
  })
})
