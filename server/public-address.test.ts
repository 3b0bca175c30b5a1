/*
 * Checks how settings turn PUBLIC_URL into a bare origin, and which warnings follow from the
 * listening host, that address and the fixed code. The values are passed in as arguments, and no
 * server is started here.
 */
import { describe, expect, it } from 'vitest'
import { readServerSettings } from './config'
import { exposureWarnings } from './host-check'

describe('the public address and the start-up warnings', () => {
  // Unset stays undefined; otherwise the host is lower-cased and the closing slash dropped, so the
  // result compares equal to an origin.
  it.each([
    [undefined, undefined],
    ['http://192.168.1.5:8787', 'http://192.168.1.5:8787'],
    ['https://Records.Example/', 'https://records.example'],
  ])('reads PUBLIC_URL %s as %s', (value, origin) => {
    expect(readServerSettings({ PUBLIC_URL: value }, '/srv').publicUrl).toBe(origin)
  })

  it.each(['192.168.1.5:8787', 'ftp://records.example', 'http://records.example/app/', 'http://records.example/?a=1', 'http://me@records.example'])(
    'refuses PUBLIC_URL %s',
    (value) => {
      expect(() => readServerSettings({ PUBLIC_URL: value }, '/srv')).toThrow(`PUBLIC_URL must be the address phones use, like http://192.168.1.5:8787 (scheme, host and port only), not "${value}"`)
    },
  )

  const SMS = /TOVRIK_DEV_SMS_CODE is set/
  const SET_PUBLIC_URL = /set PUBLIC_URL/
  // The loopback hosts stay silent even with a fixed code. '::' meets both conditions and must
  // warn twice, SMS first, since patterns are matched by position.
  it.each([
    ['127.0.0.1', undefined, '1234', []],
    ['localhost', undefined, '1234', []],
    ['192.168.1.5', undefined, '1234', [SMS]],
    ['0.0.0.0', undefined, undefined, [SET_PUBLIC_URL]],
    ['0.0.0.0', 'http://192.168.1.5:8787', '1234', [SMS]],
    ['::', undefined, '1234', [SMS, SET_PUBLIC_URL]],
  ])('listening on %s with PUBLIC_URL %s and the fixed code %s warns %j', (host, publicUrl, smsCode, expected) => {
    const warnings = exposureWarnings({ host, publicUrl, smsCode })
    expect(warnings).toHaveLength(expected.length)
    expected.forEach((pattern, i) => expect(warnings[i]).toMatch(pattern))
  })
})
