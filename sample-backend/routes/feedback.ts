// Feedback sent from the app's feedback form, kept in memory.
import { fail, needLogin, ok, type RouteModule } from '../lib.ts'

/**
 * Shape of one stored feedback. The image strings are kept as they were sent, and create_time is
 * UTC text such as "2024-01-31 08:05:09".
 */
export interface FeedbackEntry {
  id: number
  user_id: number
  content: string
  image: string[]
  create_time: string
}

const MAX_CONTENT = 200
const MAX_IMAGES = 9

let entries: FeedbackEntry[] = []

/** What has been sent (other modules and tests may read it). */
export function feedbackEntries(): readonly FeedbackEntry[] {
  // This is the live array, read-only for the type checker alone. A reference taken before reset()
  // keeps showing the old entries, because reset assigns a new array.
  return entries
}

export const routes: RouteModule['routes'] = {
  'POST /drone.feedback/create': needLogin((ctx) => {
    const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : ''
    if (!content) return fail('请输入反馈内容')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...content].length > MAX_CONTENT) return fail(`反馈内容不能超过${MAX_CONTENT}字`)
    // A missing or null image counts as no pictures; any other non-array is refused below.
    const raw = ctx.body.image ?? []
    if (!Array.isArray(raw) || raw.some((v) => typeof v !== 'string')) return fail('图片格式错误')
    if (raw.length > MAX_IMAGES) return fail(`最多上传${MAX_IMAGES}张图片`)
    // Entries are only appended or dropped all at once, so length + 1 is never an id already in
    // the list.
    const entry: FeedbackEntry = {
      id: entries.length + 1,
      user_id: ctx.userId,
      content,
      image: raw as string[],
      create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    entries.push(entry)
    return ok([], '提交成功')
  }),
}

export function reset(): void {
  entries = []
}
