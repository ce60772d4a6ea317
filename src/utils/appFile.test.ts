/*
 * Checks the exact-match MIME lookup: listed types give their suffix, while upper case, unlisted
 * types and the name of an inherited object property give the empty text.
 */
import { describe, expect, it } from 'vitest'
import { getFileSuffixByType } from './appFile'

describe('getFileSuffixByType', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
    ['IMAGE/PNG', ''],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', ''],
    ['application/vnd.ms-excel', ''],
    ['constructor', ''],
  ])('%s gives "%s"', (type, expected) => {
    expect(getFileSuffixByType(type)).toBe(expected)
  })
})
