/*
 * Checks line wrapping with a fixed-width measure, so the expected breaks follow from character
 * counts alone and no canvas is needed.
 */
import { describe, expect, it } from 'vitest'
import { wrapText } from './painter'

// every character 10 wide, so a width of 45 holds four
const measure = (s: string) => Array.from(s).length * 10

describe('wrapText', () => {
  it.each([
    ['fits on one line', '无人机', 45, undefined, ['无人机']],
    ['breaks between characters', '农田植保无人机喷洒', 45, undefined, ['农田植保', '无人机喷', '洒']],
    ['ends the last allowed line in an ellipsis', '农田植保无人机喷洒服务', 45, 2, ['农田植保', '无人机…']],
    ['needs no ellipsis when the text just fits', '农田植保无人机喷', 45, 2, ['农田植保', '无人机喷']],
    ['treats line breaks as spaces', 'ab\ncd', 100, 2, ['ab cd']],
    ['draws nothing for no text', '', 45, 2, []],
  ])('%s', (_name, text, width, lines, expected) => {
    // In the ellipsis row, 无人机喷… would measure 50, over 45, so 喷 is dropped and the line measures
    // 40.
    expect(wrapText(text, width, measure, lines)).toEqual(expected)
  })
})
