// The signed-in user's record.
import { fail, needLogin, ok, seed, type RouteModule } from '../lib.ts'

export interface SampleUser {
  id: number
  sn: string
  avatar: string
  nickname: string
  account: string
  mobile: string
  [k: string]: unknown
}

let users = seed<SampleUser[]>('user')

/** The live record of a user (other areas may read it, e.g. for the wallet). */
export function userById(id: number): SampleUser | undefined {
  return users.find((u) => u.id === id)
}

export const routes: RouteModule['routes'] = {
  'GET /user/info': needLogin((ctx) => {
    const user = userById(ctx.userId)
    return user ? ok(user) : fail('用户不存在')
  }),
}

export function reset(): void {
  users = seed<SampleUser[]>('user')
}
