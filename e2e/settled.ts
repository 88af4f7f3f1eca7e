// Positive signs that a moment has passed, for tests that then check that something did
// not happen: a fixed wait passes whether or not the app got there.
import type { Page } from '@playwright/test'
import { expect, type Backend } from './fixtures'

/** Resolves once a request the page sends now has reached the backend, and with it whatever the page sent before. */
export async function afterEarlierRequests(page: Page, backend: Backend): Promise<void> {
  const mark = Math.random().toString(36).slice(2)
  await page.evaluate((m) => fetch(`/api/config/config?settled=${m}`).then(() => undefined), mark)
  await expect.poll(async () => (await backend.requests({ path: '/config/config' })).some((r) => r.query.settled === mark)).toBe(true)
}

/**
 * Counts the window's `name` events from now on, after the app's own listeners (which
 * were added earlier); the returned function waits until `count` of them have been handled.
 */
export async function windowEvents(page: Page, name: string): Promise<(count: number) => Promise<void>> {
  await page.evaluate((n) => {
    const w = window as unknown as { __seen?: Record<string, number> }
    const seen = (w.__seen ??= {})
    seen[n] = 0
    window.addEventListener(n, () => (seen[n] = (seen[n] ?? 0) + 1))
  }, name)
  return (count) =>
    expect.poll(() => page.evaluate((n) => (window as unknown as { __seen: Record<string, number> }).__seen[n] ?? 0, name)).toBeGreaterThanOrEqual(count)
}

/** The console warnings of the page from now on. */
export function consoleWarnings(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') seen.push(m.text())
  })
  return seen
}
