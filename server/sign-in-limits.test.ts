/*
 * Runs `clientKey` on one address per row: plain IPv4 stays, mapped IPv4 loses its prefix, IPv6 is
 * cut to four groups without leading zeros.
 */
import { describe, expect, it } from 'vitest'
import { clientKey } from './sign-in-limits'

describe('the address sign-in limits count under', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.168.1.5', '192.168.1.5'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key)
  })
})
