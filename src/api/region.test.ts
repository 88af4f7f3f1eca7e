/*
 * Runs raw region answers and a stored copy through the readers, with malformed nodes mixed in
 * among good ones. A bad node has to disappear without taking its siblings or its parent along.
 */
import { describe, expect, it } from 'vitest'
import { parseStoredTree, provincesOf, toRegionNodes } from './region'

describe('region answers', () => {
  it('skips null, numeric and nameless-id nodes at every level and gives texts their type', () => {
    const tree = [null, 3, 'x', { name: '无编号' }, { id: 11, name: null, sub: [null, { id: '1101', name: '市辖区', sub: 'x' }] }]
    expect(toRegionNodes(tree)).toEqual([{ id: 11, name: '', sub: [{ id: '1101', name: '市辖区' }] }])
  })

  it.each([
    ['the answer', [{ id: 1, sub: [null, { id: 11, name: '北京市' }] }]],
    ['its data', { data: [{ id: 1, sub: [{ id: 11, name: '北京市' }, 5] }] }],
    ['its data\'s data', { data: { data: [{ id: 1, sub: [{ id: 11, name: '北京市' }] }] } }],
  ])('reads the provinces under the first node of %s', (_name, answer) => {
    expect(provincesOf(answer)).toEqual([{ id: 11, name: '北京市' }])
  })

  // Each row is an argument list, so the second answer is [null], not [[null]]. The last one steps
  // from { data: 7 } to 7, whose `data` is undefined, and the loop ends.
  it.each([[null], [[null]], [[{ id: 1, sub: 'x' }]], [{ data: 7 }]])('%j holds no provinces', (answer) => {
    expect(provincesOf(answer)).toEqual([])
  })

  it('a stored tree with a null province reads without it', () => {
    expect(parseStoredTree(JSON.stringify([null, { id: 11, name: '北京市' }]))).toEqual([{ id: 11, name: '北京市' }])
  })
})
