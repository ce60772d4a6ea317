/*
 * Checks the converter's pure rules with tables of inputs and expected results, without mounting a
 * page or making a request. The rows sit mostly on boundaries: unit limits, the two steps of the
 * progress bar, names with several dots and the exact age at which a result expires.
 * Time-dependent cases pass their own time, so the clock does not matter.
 */
import { describe, expect, it } from 'vitest'
import { byteToSizeValue, calculateProgress, convertDateString, entryName, functionOf, getSuffix, keptEntries, RESULT_LIFETIME } from './convertFunctions'

describe('byteToSizeValue', () => {
  // A limit belongs to the next unit, so 1024 is already "1.00KB". Rounding comes after the unit
  // is chosen: 1,048,575 / 1024 is about 1023.999 and shows as "1024.00KB", not "1.00MB".
  it.each([
    [0, '0.00B'],
    [512, '512.00B'],
    [1023, '1023.00B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1_048_575, '1024.00KB'],
    [1_048_576, '1.00MB'],
    [1_572_864, '1.50MB'],
    [52_428_800, '50.00MB'],
    [1_073_741_823, '1024.00MB'],
    [1_073_741_824, '1.00GB'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(byteToSizeValue(bytes)).toBe(text)
  })
})

describe('calculateProgress', () => {
  // Uploading fills 0 to 40 and converting 40 to 100: 0.4 × 50 gives 20.0, and 40 + 0.6 × 35 gives
  // 61.0. Only the wide layout at exactly 100 departs from this, with a bare "99".
  it.each([
    ['upload at 0', 1, 0, false, '0.0', '上传中'],
    ['upload at 50', 1, 50, false, '20.0', '上传中'],
    ['upload done', 1, 100, false, '40.0', '上传中'],
    ['conversion at 50', 2, 50, false, '70.0', '转换中'],
    ['conversion at 35', 2, 35, false, '61.0', '转换中'],
    ['conversion at 100, phone', 2, 100, false, '100.0', '转换中'],
    ['conversion at 100, wide', 2, 100, true, '99', '转换中'],
    ['conversion at 70, wide', 2, 70, true, '82.0', '转换中'],
  ])('%s', (_, state, percent, wide, value, title) => {
    expect(calculateProgress(state, percent, wide)).toMatchObject({ progressValue: value, convertStateTitle: title })
  })

  it('colours the wide ring blue while uploading and pink while converting', () => {
    expect([calculateProgress(1, 10, true).progressColor, calculateProgress(2, 10, true).progressColor]).toEqual(['#4C83FC', '#F50057'])
  })
})

describe('convertDateString', () => {
  // Date counts months from 0, so 2 is March. The times are built from local parts, so the
  // expected texts do not depend on the machine's time zone.
  it.each([
    [new Date(2026, 2, 5, 9, 7).getTime(), '03-05 09:07'],
    [new Date(2026, 11, 31, 23, 59, 59).getTime(), '12-31 23:59'],
    [new Date(2027, 0, 1, 0, 0).getTime(), '01-01 00:00'],
  ])('%i → %s', (time, text) => {
    expect(convertDateString(time)).toBe(text)
  })
})

describe('entry names and functions', () => {
  // The name is cut at its first dot, not its last: a leading dot leaves nothing before the new
  // suffix, and a name without a dot is kept whole.
  it.each([
    ['report.final.pdf', 'docx', 'report.docx'],
    ['notes', 'docx', 'notes.docx'],
    ['年度报告.pdf', 'pptx', '年度报告.pptx'],
    ['.hidden.pdf', 'xlsx', '.xlsx'],
  ])('%s to %s is %s', (source, format, name) => {
    expect(entryName(source, format)).toBe(name)
  })

  it.each([
    ['PDF转Word', 'docx', 'PDFCacheDocx', 'pdf-word.svg'],
    ['PDF转PPT', 'pptx', 'PDFCachePptx', 'pdf-ppt.svg'],
    ['PDF转Excel', 'xlsx', 'PDFCacheXlsx', 'pdf-ex.svg'],
    ['PDF转图片', 'jpg', 'PDFCacheJpg', 'pdf-img.svg'],
    [undefined, 'jpg', 'PDFCacheJpg', 'pdf-img.svg'],
  ])('the title %s converts to %s', (title, convertType, cacheKey, imageName) => {
    expect(functionOf(title)).toMatchObject({ convertType, cacheKey, imageName })
  })
})

describe('getSuffix', () => {
  // The query and fragment are cut off before the last dot is sought, so the dots in "ab.cd" and
  // "y.z" do not count.
  it.each([
    ['http://files.example/convert/a1.docx', 'docx'],
    ['https://oss.example/out/report.DOCX?Expires=1735689600&Signature=ab.cd%3D', 'docx'],
    ['https://oss.example/out/sheet.xlsx#page=2', 'xlsx'],
    ['https://oss.example/v1.2/slides.pptx?x=1#y.z', 'pptx'],
  ])('%s gives %s', (address, suffix) => {
    expect(getSuffix(address)).toBe(suffix)
  })
})

describe('the 24-hour list', () => {
  const now = 1_800_000_000_000
  it('keeps entries younger than 24 hours, in their order', () => {
    const young = { date: now - RESULT_LIFETIME + 1, name: 'a.docx', path: 'https://files.example/a.docx' }
    // An age of exactly 24 hours is already too old; one millisecond less, as in the entry above,
    // is kept.
    const old = { date: now - RESULT_LIFETIME, name: 'b.docx', path: 'https://files.example/b.docx' }
    const fresh = { date: now, name: 'c.docx', path: 'https://files.example/c.docx' }
    expect(keptEntries([old, young, fresh], now)).toEqual([young, fresh])
  })

  // The last row looks like a valid entry but is not inside an array, so it is not read.
  it.each([[''], [null], ['not a list'], [{ date: now }]])('reads %j as no entries', (stored) => {
    expect(keptEntries(stored, now)).toEqual([])
  })
})
