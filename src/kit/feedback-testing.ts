// For tests: what the feedback slot and the dialogs show now, read from the page.

/** The text of the toast or loading overlay on screen ("" when none). */
export function shownToast(): string {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|')
}
