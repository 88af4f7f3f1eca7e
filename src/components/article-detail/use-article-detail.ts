// An article by id, and its attachments: downloaded, then opened in the document viewer.
import { ref, type Ref } from 'vue'
import { showLoading, hideLoading } from '@/kit/feedback'
import { downloadFile } from '@/platform/http'
import { openDocument } from '@/platform/document'
import { getArticleDetail, type ArticleAttachment, type ArticleDetail } from '@/api/article'

export interface ArticleDetailState {
  detail: Ref<ArticleDetail | undefined>
  load(id: number): Promise<void>
  openAttachment(file: ArticleAttachment): Promise<void>
}

/** The query's `id`, 0 when absent or not a number. */
export function articleIdOf(query: Record<string, string>): number {
  const id = Number(query.id)
  return Number.isFinite(id) ? id : 0
}

/** An attachment address the app may fetch: http(s), or relative to the app's own origin. */
export function attachmentUrl(url: string): string | undefined {
  if (!url.trim()) return undefined
  try {
    const full = new URL(url.trim(), location.href)
    return full.protocol === 'http:' || full.protocol === 'https:' ? full.href : undefined
  } catch {
    return undefined
  }
}

export function useArticleDetail(): ArticleDetailState {
  const detail = ref<ArticleDetail>()

  async function load(id: number): Promise<void> {
    try {
      detail.value = await getArticleDetail(id)
    } catch (err) {
      // the request client has shown why
      console.warn('[help] article failed to load', err)
    }
  }

  async function openAttachment(file: ArticleAttachment): Promise<void> {
    const url = attachmentUrl(file.url)
    if (!url) {
      console.warn('[help] attachment address refused:', file.url)
      return
    }
    showLoading({ title: '', mask: true })
    try {
      const res = await downloadFile({ url })
      if (res.statusCode === 200) await openDocument({ filePath: res.tempFilePath, showMenu: true })
      else console.warn('[help] attachment download answered', res.statusCode)
    } catch (err) {
      console.warn('[help] attachment failed', err)
    } finally {
      hideLoading()
    }
  }

  return { detail, load, openAttachment }
}
