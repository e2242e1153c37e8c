/*
 * Pins which pairs of host and setting get the demo account: loopback hosts do by default, while
 * wildcard, network and named hosts do not, and an explicit "1" or "0" outweighs the host.
 */
import { describe, expect, it } from 'vitest'
import { wantsDemo } from './seed'

describe('the demo account', () => {
  it.each([
    ['127.0.0.1', undefined, true],
    ['127.8.9.10', undefined, true],
    ['::1', undefined, true],
    ['[::1]', undefined, true],
    ['localhost', undefined, true],
    ['0.0.0.0', undefined, false],
    ['::', undefined, false],
    ['192.168.1.20', undefined, false],
    ['vellumo.example', undefined, false],
    ['0.0.0.0', '1', true],
    ['127.0.0.1', '0', false],
  ] satisfies [string, string | undefined, boolean][])('on %s with the setting %s: %s', (host, setting, expected) => {
    expect(wantsDemo(host, setting)).toBe(expected)
  })
})
