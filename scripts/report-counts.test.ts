// @vitest-environment node
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module of the build scripts
import { e2eCounts, unitCounts } from './report-counts.mjs'

describe('report counts', () => {
  // The second and third cases differ in the assertion list. A failed file containing a failed
  // test adds nothing, 1 + 0 = 1, while a failed file with no failed test adds itself, 0 + 1 = 1.
  it.each([
    ['all green', { numPassedTests: 5, numFailedTests: 0, testResults: [{ status: 'passed', assertionResults: [] }] }, { passed: 5, failed: 0 }],
    ['a failed test', { numPassedTests: 4, numFailedTests: 1, testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }] }] }, { passed: 4, failed: 1 }],
    ['a file that did not load', { numPassedTests: 4, numFailedTests: 0, testResults: [{ status: 'failed', assertionResults: [] }] }, { passed: 4, failed: 1 }],
    ['no report at all', undefined, { passed: 0, failed: 1 }],
  ])('unit: %s', (_what, report, counts) => {
    expect(unitCounts(report)).toEqual(counts)
  })

  // The first case adds 3 expected and 1 flaky into 4 passed. The second omits flaky, so it also
  // checks that a missing count is read as 0, and its single error makes 0 + 1 = 1 failure.
  it.each([
    ['flaky tests count as passed', { stats: { expected: 3, flaky: 1, unexpected: 2 }, errors: [] }, { passed: 4, failed: 2 }],
    ['an error outside the tests', { stats: { expected: 0, unexpected: 0 }, errors: [{ message: 'test file did not load' }] }, { passed: 0, failed: 1 }],
    ['no report at all', undefined, { passed: 0, failed: 1 }],
  ])('e2e: %s', (_what, report, counts) => {
    expect(e2eCounts(report)).toEqual(counts)
  })
})
