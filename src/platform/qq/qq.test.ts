/*
 * Covers both sources of QQ answers: the parser of bridge messages and the simulated SDK. The
 * parser gets a fixed clock. The simulation delivers through `setTimeout`, so tests that expect an
 * answer install fake timers first and run them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SimulatedQq } from './browser'
import { readNativeQqAnswer } from './native-answer'
import type { QqAnswer } from './types'

describe('answers of the Android bridge', () => {
  // Passed as the clock to make the expiry limit exact: 1000001 is still fresh, while 1000000 has
  // expired because the comparison includes equality. The cancelled case also expires in the
  // future, yet its non-zero `ret` leaves `isExpired` null.
  const now = 1_000_000
  it.each<[string, unknown, QqAnswer | null]>([
    [
      'a fresh login',
      { type: 'login', ret: 0, openid: 'o1', accessToken: 't1', expiresAt: now + 1 },
      { kind: 'login', ret: 0, msg: null, openId: 'o1', accessToken: 't1', isExpired: false },
    ],
    [
      'an expired login',
      { type: 'login', ret: 0, openid: 'o1', accessToken: 't1', expiresAt: now },
      { kind: 'login', ret: 0, msg: null, openId: 'o1', accessToken: 't1', isExpired: true },
    ],
    [
      'a login without a lifetime cannot be judged',
      { type: 'login', ret: 0, openid: 'o1', accessToken: 't1' },
      { kind: 'login', ret: 0, msg: null, openId: 'o1', accessToken: 't1', isExpired: null },
    ],
    [
      'a cancelled login',
      { type: 'login', ret: -2, msg: 'cancel', expiresAt: now + 5 },
      { kind: 'login', ret: -2, msg: 'cancel', openId: null, accessToken: null, isExpired: null },
    ],
    ['a share answer', { type: 'share', ret: 0 }, { kind: 'other', ret: 0, msg: null }],
    ['no ret', { type: 'login' }, null],
    ['not a map', 'login', null],
  ])('%s', (_, args, expected) => {
    expect(readNativeQqAnswer(args, now)).toEqual(expected)
  })
})

describe('the simulated QQ SDK', () => {
  afterEach(() => vi.useRealTimers())

  // The promises need no awaiting: these async methods contain no await, so their state is set by
  // the time each call returns.
  const ready = () => {
    const qq = new SimulatedQq()
    void qq.registerApp('app')
    void qq.setIsPermissionGranted(true)
    qq.installed = { qq: true, tim: false }
    return qq
  }

  it('waits for the user in QQ and delivers the answer to every subscriber after the current task', async () => {
    vi.useFakeTimers()
    const qq = ready()
    const seen: QqAnswer[] = []
    const remove = qq.onAnswer((a) => seen.push(a))
    // Awaiting is fine under fake timers, since a login that passes its checks only stores the
    // scopes and starts no timer.
    await qq.login(['get_simple_userinfo'], { qrcode: false })
    expect(qq.pendingLogin).toEqual(['get_simple_userinfo'])
    qq.approve('o1', 't1')
    // The answer is still queued in a timer, so no listener has run yet.
    expect(seen).toEqual([])
    vi.runAllTimers()
    expect(seen).toEqual([{ kind: 'login', ret: 0, msg: null, openId: 'o1', accessToken: 't1', isExpired: false }])
    remove()
    // Emitted after the removal, so the count below stays at the one answer received earlier.
    qq.emit({ kind: 'other', ret: 0, msg: null })
    vi.runAllTimers()
    expect(seen).toHaveLength(1)
  })

  it.each([
    ['without consent', (qq: SimulatedQq) => void qq.setIsPermissionGranted(false)],
    ['without QQ and TIM', (qq: SimulatedQq) => void (qq.installed = { qq: false, tim: false })],
  ])('answers a failure %s and opens nothing', async (_, spoil) => {
    vi.useFakeTimers()
    const qq = ready()
    // Takes away one precondition of the login, leaving the others as `ready` set them.
    spoil(qq)
    const seen: QqAnswer[] = []
    qq.onAnswer((a) => seen.push(a))
    await qq.login(['get_simple_userinfo'], { qrcode: false })
    vi.runAllTimers()
    expect(qq.pendingLogin).toBeNull()
    expect(seen).toEqual([expect.objectContaining({ kind: 'login', ret: -1 })])
  })

  it('refuses a simulated answer when no login waits, so a test cannot answer what the app never asked', () => {
    // No login was started, so `approve` throws synchronously, before it queues any answer; that
    // is why this test needs no fake timers.
    expect(() => ready().approve('o', 't')).toThrow('No QQ login')
  })
})
