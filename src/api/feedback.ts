// The feedback form's one call.
import { request } from '@/foundation'

export interface FeedbackForm {
  content: string
  /** addresses of the uploaded pictures, in the order shown */
  image: string[]
}

export function createFeedback(form: FeedbackForm): Promise<unknown> {
  return request.post({ url: '/drone.feedback/create', data: { content: form.content, image: [...form.image] } }, { isAuth: true })
}
