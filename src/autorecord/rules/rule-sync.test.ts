/*
 * Tests the rule sync in two layers. The first suite feeds hand-made versions and clock times to
 * the pure decision functions. The second runs the start and return paths end to end, with a
 * mocked HTTP endpoint, the app's storage and the simulated native side, and checks what was
 * requested, pushed and cached. Its tests share `latest`, the answer served, and `requests`, the
 * number of fetches; the handler reads `latest` at request time, so a test can swap the answer
 * between two calls.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { methodChannelManager } from '../../core/channels'
import { AR_CONFIG_KEYS } from '../../core/contract/autorecord'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { getStorage } from '../../core/storage'
import { simulatedNative } from '../../platform'
import { ChamberlainArConfigVO } from './ar-config'
import {
  AR_AUTO_CHECK_TIME_KEY,
  AR_CONFIG_KEY,
  autoCheckRuleUpdate,
  refreshRulesOnStart,
  ruleCheckDue,
  startRuleAction,
  type StartRuleAction,
} from './rule-sync'

/**
 * Id and name are derived from the code, so version(3) is ar-3 with name 1.3. The same shape
 * serves as the endpoint's data and as the cached JSON.
 */
const version = (versionCode: number, config: unknown = { apps: { wechat: {} } }) => ({
  id: `ar-${versionCode}`,
  versionName: `1.${versionCode}`,
  versionCode,
  config,
  metaData: null,
  createDate: '2026-01-01 00:00:00',
  updateDate: '2026-01-01 00:00:00',
})
const record = (code: number) => ChamberlainArConfigVO.fromJson(version(code))

describe('the rule decisions', () => {
  it.each([
    ['no cache: the latest is stored and pushed', true, null, 3, 'storeLatest'],
    ['the same version: the cache is pushed again', true, 3, 3, 'pushCached'],
    ['a newer version: stored and pushed', true, 3, 5, 'storeLatest'],
    ['an older version on the server: the cache stays and is pushed', true, 5, 3, 'pushCached'],
    ['no answer from the server: nothing', true, 3, null, 'none'],
    ['auto-update off: nothing at all', false, 3, 5, 'skip'],
  ] satisfies [string, boolean, number | null, number | null, StartRuleAction][])(
    '%s',
    (_, autoUpdate, cached, latest, action) => {
      // A null in the table stands for a missing cache or a missing answer; a number becomes a
      // full record first.
      expect(
        startRuleAction(autoUpdate, cached === null ? null : record(cached), latest === null ? null : record(latest)),
      ).toBe(action)
    },
  )

  // Months count from 0, so this is 1 March, 12:00 local time. Hours are floored: 10:30 is 1.5
  // hours back, gives 1 and is not due, while 10:00 gives 2 and is. 15:00 gives -3.
  const now = new Date(2026, 2, 1, 12, 0, 0)
  it.each([
    ['never checked', '', true],
    ['an unreadable time', 'gestern', true],
    ['90 minutes ago', '2026-03-01 10:30:00', false],
    ['exactly two hours ago', '2026-03-01 10:00:00', true],
    ['a time in the future', '2026-03-01 15:00:00', false],
  ] satisfies [string, string, boolean][])('a check on return is due after %s: %s', (_, stored, due) => {
    expect(ruleCheckDue(stored, now)).toBe(due)
  })

  it('equal versions are the same id, name and code, whatever the rules', () => {
    expect(
      ChamberlainArConfigVO.fromJson(version(3, { a: 1 })).equals(ChamberlainArConfigVO.fromJson(version(3, { b: 2 }))),
    ).toBe(true)
    expect(String(record(3))).toBe('ChamberlainArConfigVO{id: ar-3, versionName: 1.3, versionCode: 3}')
  })
})

describe('syncing the rules', () => {
  const bed = setUpHttpTestBed()
  let latest: Record<string, unknown>
  let requests: number

  beforeEach(() => {
    latest = { code: 200, msg: '', data: version(3) }
    requests = 0
    bed.server.use(
      http.get(`${API}/chamberlain/ar/config/latest`, () => {
        requests++
        return HttpResponse.json(latest)
      }),
    )
    methodChannelManager().initMethodChannels(['payment_capture'])
  })

  // Version codes in push order, so an empty list proves that nothing reached the native side.
  const pushed = () =>
    simulatedNative
      .callsTo('payment_capture', 'updateArConfig')
      .map((c) => (c.args as { versionCode: number }).versionCode)
  // Without a cache the text falls back to an empty object, giving undefined instead of a parse
  // error.
  const cachedCode = async () => JSON.parse((await getStorage().getString(AR_CONFIG_KEY)) || '{}').versionCode

  it('stores and pushes the latest rules when nothing is cached, as a JSON map with the seven keys', async () => {
    await refreshRulesOnStart()
    expect(pushed()).toEqual([3])
    expect(Object.keys(simulatedNative.callsTo('payment_capture', 'updateArConfig')[0].args as object)).toEqual([
      ...AR_CONFIG_KEYS,
    ])
    expect(await cachedCode()).toBe(3)
  })

  it.each([
    ['a config that is a text', { code: 200, msg: '', data: version(9, 'rules') }],
    ['a refusal', { code: 500, msg: '系统繁忙，请稍后再试', data: '' }],
    ['an expired login', { code: -2, msg: '', data: version(9) }],
  ])('keeps the cache and its version after %s, and pushes nothing', async (_, answer) => {
    // Version 5 is cached and two of the answers carry 9, so an answer wrongly accepted would show
    // up as 9. The expired login even holds well-formed rules; its code alone must reject them.
    await getStorage().saveString(AR_CONFIG_KEY, JSON.stringify(version(5)))
    latest = answer
    await refreshRulesOnStart()
    expect(pushed()).toEqual([])
    expect(await cachedCode()).toBe(5)
  })

  it('fetches nothing while auto-update is stored off', async () => {
    // The key is spelled out, so renaming the stored key also fails this test: a missing value
    // counts as on.
    await getStorage().saveBool('chamberlain_ar_auto_update', false)
    await refreshRulesOnStart()
    expect(requests).toBe(0)
  })

  it('on return checks at most every two hours, storing the time first, and pushes only a newer version', async () => {
    await getStorage().saveString(AR_CONFIG_KEY, JSON.stringify(version(3)))
    await autoCheckRuleUpdate(getStorage(), new Date(2026, 2, 1, 10, 0, 0))
    expect(requests).toBe(1)
    // Server and cache both hold version 3. The start would push the cache again here; the check
    // on return stays silent.
    expect(pushed()).toEqual([])
    expect(await getStorage().getString(AR_AUTO_CHECK_TIME_KEY)).toBe('2026-03-01 10:00:00')

    latest = { code: 200, msg: '', data: version(4) }
    // Version 4 is already waiting, but 1.5 hours floor to 1, so no request goes out. At 12:00 the
    // two hours are full.
    await autoCheckRuleUpdate(getStorage(), new Date(2026, 2, 1, 11, 30, 0))
    expect(requests).toBe(1)
    await autoCheckRuleUpdate(getStorage(), new Date(2026, 2, 1, 12, 0, 0))
    expect(requests).toBe(2)
    expect(pushed()).toEqual([4])
    expect(await cachedCode()).toBe(4)
  })

  it('toasts "获取最新规则失败" when the check on return gets nothing', async () => {
    latest = { code: 500, msg: '系统繁忙，请稍后再试', data: '' }
    await autoCheckRuleUpdate(getStorage(), new Date(2026, 2, 1, 10, 0, 0))
    expect(bed.toasts()).toEqual([expect.objectContaining({ message: '获取最新规则失败' })])
  })
})
