// Closing the signed-in user's account.
import { request } from '@/foundation'

export function logOff(): Promise<unknown> {
  return request.post({ url: '/user/logOff' }, { isAuth: true })
}
