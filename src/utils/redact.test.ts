import { describe, expect, it } from 'vitest'
import { redactSecrets, redactUrl } from './redact'

describe('redactUrl', () => {
  it('masks every token parameter and nothing else', () => {
    expect(redactUrl('https://a.example/api/x?token=abc.def&id=1')).toBe('https://a.example/api/x?token=***&id=1')
    expect(redactUrl('/p?id=1&token=t#/h')).toBe('/p?id=1&token=***#/h')
    expect(redactUrl('/p?access_token=keep&mytoken=keep')).toBe('/p?access_token=keep&mytoken=keep')
    expect(redactUrl('fetch of "http://h/p?token=abc": socket hang up')).toBe('fetch of "http://h/p?token=***": socket hang up')
  })
})

describe('redactSecrets', () => {
  it('masks "token" fields at any depth and token parameters in texts, without changing the value given', () => {
    const value = { token: 't1', user: { Token: 't2', name: 'n' }, list: ['/a?token=t3'], n: 1 }
    expect(redactSecrets(value)).toEqual({ token: '***', user: { Token: '***', name: 'n' }, list: ['/a?token=***'], n: 1 })
    expect(value.token).toBe('t1')
  })
})
