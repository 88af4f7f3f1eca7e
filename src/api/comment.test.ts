/*
 * Checks that a malformed evaluation still reads as a complete record, with defaults for whatever
 * is missing.
 */
import { describe, expect, it } from 'vitest'
import { readGoodsComment } from './comment'

describe('evaluation record', () => {
  it('reads a malformed evaluation into a sound one', () => {
    // Stars are capped, so '9' gives 5; an image without a uri is dropped.
    const c = readGoodsComment({ comment: 5, service_comment: '9', goods_comment_image: [{ uri: 'a.png', type: '1' }, { uri: '' }, null], user: null, reply: null })
    expect(c).toEqual({
      id: 0, goods_id: 0, comment: '5', create_time: '', service_comment: 5,
      goods_comment_image: [{ uri: 'a.png', type: 1 }], reply: '', user: { avatar: '', nickname: '' },
    })
  })
})
