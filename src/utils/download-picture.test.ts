/*
 * Checks that downloadPicture turns the answer's status into a path or a rejection, with the
 * platform's download mocked so that nothing is fetched.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted too.
 */
const http = vi.hoisted(() => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/http', () => http)

import { downloadPicture } from './download-picture'

describe('downloadPicture', () => {
  it.each([
    ['a picture the server answered', { statusCode: 200, tempFilePath: 'blob:qr' }, 'blob:qr'],
    ['a refused one', { statusCode: 404, tempFilePath: 'blob:page' }, undefined],
    ['a server failure', { statusCode: 500, tempFilePath: '' }, undefined],
  ])('%s', async (_label, answer, path) => {
    http.downloadFile.mockResolvedValueOnce(answer)
    const got = downloadPicture('https://cdn.example.com/qr.png')
    // A row without a path must reject with its status in the message: the 404 row does so
    // although it carries a temporary file.
    if (path) await expect(got).resolves.toBe(path)
    else await expect(got).rejects.toThrow(String(answer.statusCode))
    expect(http.downloadFile).toHaveBeenLastCalledWith({ url: 'https://cdn.example.com/qr.png' })
  })

  it('passes a failed download on', async () => {
    http.downloadFile.mockRejectedValueOnce(new TypeError('offline'))
    await expect(downloadPicture('/x.png')).rejects.toThrow('offline')
  })
})
