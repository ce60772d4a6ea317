/*
 * Checks that the JSON text of an app record becomes a complete record with empty values for
 * absent fields, or null when it holds no object.
 */
import { describe, expect, it } from 'vitest'
import { parseDesktopApp } from './desktopAppItem'

describe('parseDesktopApp', () => {
  it('reads the app record, keeping only picture addresses among the screenshots', () => {
    const obj = JSON.stringify({ title: 'PDF转换', icon: 'https://cdn/icon.png', score: 4.8, version: '1.2', desc: 'd', type: 'online.olPDF', screenshot: ['a.png', 3, 'b.png'], detail: 'long' })
    expect(parseDesktopApp(obj)).toEqual({ title: 'PDF转换', icon: 'https://cdn/icon.png', score: 4.8, version: '1.2', desc: 'd', type: 'online.olPDF', screenshot: ['a.png', 'b.png'], detail: 'long' })
  })

  it('fills missing fields with empty values', () => {
    expect(parseDesktopApp('{"title":"X"}')).toEqual({ title: 'X', icon: '', score: '', version: '', desc: '', type: '', screenshot: [], detail: '' })
  })

  // The first three make JSON.parse throw; the rest parse well but are refused as null, an array
  // or a bare value.
  it.each([undefined, '', '{not json', 'null', '[1,2]', '"text"', '42'])('gives nothing for %j', (obj) => {
    expect(parseDesktopApp(obj)).toBeNull()
  })
})
