// Pass/fail counts from the JSON reports of Vitest and Playwright.

/** A test file that fails to load has no failed test of its own, yet it is a failure. */
export function unitCounts(r) {
  if (!r) return { passed: 0, failed: 1 }
  const brokenFiles = (r.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed')).length
  return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + brokenFiles }
}

/** Errors outside any test (a test file that does not load, a broken config) count as failures too. */
export function e2eCounts(r) {
  if (!r?.stats) return { passed: 0, failed: 1 }
  const s = r.stats
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: (s.unexpected ?? 0) + (r.errors?.length ?? 0) }
}

export const countLine = (name, c) => `${name}: ${c.passed} passed, ${c.failed} failed`
