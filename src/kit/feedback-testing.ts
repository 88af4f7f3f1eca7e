// For tests: what the feedback slot and the dialogs show now, read from the page.
import { preloadFeedback } from './feedback'

/**
 * Resolves once the toast's code is here and what was asked for before it is drawn. A test that checks a
 * toast right after an action awaits it first (importing this module already does, once, at its start).
 */
export const flushFeedback = (): Promise<void> => preloadFeedback()

await flushFeedback()

/** The text of the toast or loading overlay on screen ("" when none). */
export function shownToast(): string {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|')
}
