// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { harness } from '../testing.ts'

interface Modal {
  id: number
  image: string
  modal_Link: string
  link_Type: number
}

/**
 * `time` is the current clock, so the seeded campaign window has to include the day the tests run.
 * The handler does not read `date`.
 */
const query = (frequency: number, terminal = 6) => `?frequency=${frequency}&date=${Date.now()}&time=${Date.now()}&terminal=${terminal}`

describe('activity modal endpoints', async () => {
  const h = await harness()

  it('offers the modal up to three times a day and not to an unknown terminal', async () => {
    const first = await h.api<{ lists: Modal[] }>('GET', '/modal.modal/getActiveModal' + query(1))
    // `toEqual` makes this the whole answer: a further field of the stored modal, such as
    // `terminals` or `max_frequency`, would fail here.
    expect(first.data.lists).toEqual([{ id: 7, image: '/uploads/sample/modal-poster.svg', modal_Link: '/subpack/pages/activity/index', link_Type: 1 }])
    expect((await h.api<{ lists: Modal[] }>('GET', '/modal.modal/getActiveModal' + query(3))).data.lists).toHaveLength(1)
    // `frequency` is compared with `max_frequency` inclusively, so 3 still gets the modal and 4
    // does not. The line after asks with 1 again, so only terminal 9 can empty the list.
    expect((await h.api<{ lists: Modal[] }>('GET', '/modal.modal/getActiveModal' + query(4))).data.lists).toHaveLength(0)
    expect((await h.api<{ lists: Modal[] }>('GET', '/modal.modal/getActiveModal' + query(1, 9))).data.lists).toHaveLength(0)
  })

  it('details and button name pictures that exist', async () => {
    const d = await h.api<{ details_Image: string }>('GET', '/modal.modal/getModalDetailsById?id=7')
    const b = await h.api<{ button_Image: string }>('GET', '/modal.modal/getModalButtonById?id=7')
    // Fetches the pictures themselves, so a seed path without a file behind it fails.
    for (const src of [d.data.details_Image, b.data.button_Image, '/uploads/sample/modal-poster.svg']) expect((await h.call('GET', src)).status).toBe(200)
  })

  it.each(['/modal.modal/getModalDetailsById', '/modal.modal/getModalButtonById', '/modal.modal/incrementOpenNumber'])('%s fails for an unknown id', async (path) => {
    expect((await h.api('GET', `${path}?id=99`)).code).toBe(0)
  })
})
