/*
 * Checks that a stored hash accepts the digest it was made from and refuses another, that hashing
 * leaves the event loop free, and that missing or malformed stored values give false instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './secrets'

const DIGEST = '0123456789abcdef0123456789abcdef'

describe('password hashing', () => {
  it('runs off the event loop: other work goes on while a hash is made', async () => {
    // Hashing synchronously would settle its promise before setImmediate fires, and 'hash' would
    // win.
    const loopTurned = new Promise<'loop'>((done) => setImmediate(() => done('loop')))
    expect(await Promise.race([hashPassword(DIGEST).then(() => 'hash' as const), loopTurned])).toBe('loop')
  })

  it.each([
    ['the same digest', DIGEST, true],
    ['another digest', 'f'.repeat(32), false],
  ])('verifies %s', async (_, digest, expected) => {
    expect(await verifyPassword(digest, await hashPassword(DIGEST))).toBe(expected)
  })

  it.each([
    ['no stored hash', null],
    ['an empty one', ''],
    ['another scheme', 'md5$abc$def'],
    ['a damaged one', 'scrypt$$'],
  ])('refuses %s', async (_, stored) => {
    expect(await verifyPassword(DIGEST, stored)).toBe(false)
  })
})
