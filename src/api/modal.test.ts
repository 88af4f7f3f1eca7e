/*
 * Checks how the activity popup's answers are read and how its open count is requested. The reader
 * cases work on plain values; the request cases run against a fake transport, one recording the
 * time-out and the other the data sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { replaceTransport } from '@/foundation/request-client'
import { HttpError } from '@/platform/http'
import { installFakeTransport, ok } from '@/foundation/testing'
import { incrementOpenNumber, modalListOf, OPEN_COUNT_TIMEOUT_MS, toModalButton, toModalDetails } from './modal'

/**
 * Holds the undo function of a replaced transport. The hook calls it after each test, even when an
 * assertion has thrown, and clears it so that a later test does not run it again.
 */
let restore: (() => void) | undefined
afterEach(() => {
  restore?.()
  restore = undefined
})

describe('activity answers', () => {
  // In the last row the id is an object and `link_Type` is missing, so both members are left out
  // instead of becoming ''.
  it.each([
    ['null', null, []],
    ['lists a text', { lists: 'x' }, []],
    ['lists an object', { lists: { id: 1 } }, []],
    ['data a text', { data: 'x' }, []],
    ['null and numeric entries', { lists: [null, 5, { id: 7, image: 3, modal_Link: null, link_Type: '2' }] }, [{ id: 7, image: '3', modal_Link: '', link_Type: '2' }]],
    ['lists under data', { data: { lists: [{ id: {}, image: { u: 1 }, modal_Link: '/pages/user/user' }] } }, [{ image: '', modal_Link: '/pages/user/user' }]],
  ])('a modal answer of %s', (_name, answer, expected) => {
    expect(modalListOf(answer)).toEqual(expected)
  })

  it.each([[null], ['x'], [{ details_Image: 1, details_Modal_Link: {} }]])('details and button of %j read as texts', (answer) => {
    expect(Object.values(toModalDetails(answer)).every((v) => typeof v === 'string')).toBe(true)
    expect(Object.values(toModalButton(answer)).every((v) => typeof v === 'string')).toBe(true)
  })

  it('the open count is asked once, with a short time-out, even when no answer comes', async () => {
    const timeouts: (number | undefined)[] = []
    const net = installFakeTransport()
    // The time-out is noted before the rejection, so a retry would show up as a second entry in
    // `timeouts`.
    restore = replaceTransport({
      request: (o) => {
        timeouts.push(o.timeout)
        return Promise.reject(new HttpError('timeout', 'request:fail timeout'))
      },
      upload: () => Promise.reject(new Error('no uploads')),
    })
    const before = Date.now()
    await expect(incrementOpenNumber(7)).rejects.toBeTruthy()
    // The fake rejects at once, so this limit catches any waiting added around the request, such
    // as a pause before a retry.
    expect(Date.now() - before).toBeLessThan(500)
    expect(timeouts).toEqual([OPEN_COUNT_TIMEOUT_MS])
    // The check above follows the constant whatever its value; this one caps it at three seconds.
    expect(OPEN_COUNT_TIMEOUT_MS).toBeLessThanOrEqual(3000)
    net.restore()
  })

  it('the open count sends the modal id', async () => {
    const net = installFakeTransport({ 'GET /modal.modal/incrementOpenNumber': ok() })
    await incrementOpenNumber(7)
    expect(net.sent('GET /modal.modal/incrementOpenNumber').map((r) => r.data)).toEqual([{ id: 7 }])
    net.restore()
  })
})
