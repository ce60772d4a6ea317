/*
 * Checks what is masked before text or values reach the log. `redactUrl` works on query parameters
 * inside a text; `redactSecrets` walks records and lists, and passes each text it meets to
 * `redactUrl`.
 */
import { describe, expect, it } from 'vitest'
import { redactSecrets, redactUrl } from './redact'

describe('redactUrl', () => {
  it('masks every token parameter and nothing else', () => {
    expect(redactUrl('https://a.example/api/x?token=abc.def&id=1')).toBe('https://a.example/api/x?token=***&id=1')
    expect(redactUrl('/p?id=1&token=t#/h')).toBe('/p?id=1&token=***#/h')
    // The name must directly follow "?" or "&", so longer names ending in "token" keep their
    // values.
    expect(redactUrl('/p?access_token=keep&mytoken=keep')).toBe('/p?access_token=keep&mytoken=keep')
    // A quote ends the masked value, so the rest of the sentence survives.
    expect(redactUrl('fetch of "http://h/p?token=abc": socket hang up')).toBe('fetch of "http://h/p?token=***": socket hang up')
  })

  it('masks passwords and codes of the login calls, and not parameters that only end in "code"', () => {
    expect(redactUrl('/api/login/phone/password?phone=138&password=s3cret&os=4')).toBe('/api/login/phone/password?phone=138&password=***&os=4')
    expect(redactUrl('/api/login_phone?device_code=d1&phone=138&code=482913')).toBe('/api/login_phone?device_code=d1&phone=138&code=***')
    // Matching ignores case, while the replacement keeps the name as it was spelled.
    expect(redactUrl('/api/sms?captcha_code=ab12&PASSWORD=x')).toBe('/api/sms?captcha_code=ab12&PASSWORD=***')
  })
})

describe('redactSecrets', () => {
  it('masks "token" fields at any depth and token parameters in texts, without changing the value given', () => {
    const value = { token: 't1', user: { Token: 't2', name: 'n' }, list: ['/a?token=t3'], n: 1 }
    expect(redactSecrets(value)).toEqual({ token: '***', user: { Token: '***', name: 'n' }, list: ['/a?token=***'], n: 1 })
    // The masked result is a copy; the caller may still need the real token.
    expect(value.token).toBe('t1')
  })

  it('masks passwords and text codes, and keeps an envelope\'s numeric code', () => {
    // The outer `code` is a number and stays readable, while the inner one is text and is masked.
    expect(redactSecrets({ code: 500, msg: 'no', data: { password: 'p', code: '482913', phone: '138' } })).toEqual({
      code: 500,
      msg: 'no',
      data: { password: '***', code: '***', phone: '138' },
    })
  })
})
