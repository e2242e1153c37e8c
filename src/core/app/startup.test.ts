/*
 * Runs the start-up sequence against simulated display, audio and native services and checks its
 * order, its fallbacks and what the root view is handed. Stored values are seeded first, because
 * start-up reads the token as its first asynchronous step. The root view is shown from a promise
 * that start-up does not wait for, so tests wait for the runner's call and not only for start-up
 * to return. Tests about polling or the delayed login use fake timers and leave start-up running
 * while they move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import tealTheme from '../../../public/assets/theme/teal.json?raw'
import { AppLockServiceKey } from '../../mine/app-lock/app-lock-service'
import { DisplaySettings } from '../settings/display-settings'
import { RecordPageSettings } from '../settings/record-page-settings'
import { simulatedDisplay, simulatedNative, webAudioSession, type DisplayMode } from '../../platform'
import { RecycleBinState } from '../settings/recycle-bin-state'
import { ServiceRegistry } from '../config'
import { AppEvent, EventBus, addEventListener } from '../events'
import { dropPendingLogin } from '../session/login-signal'
import { MemoryPreferences, StorageUtil } from '../storage'
import { chooseDisplayMode, runStartup, type RootRunner } from './startup'
import { resetThemeCacheForTests } from './theme'

/**
 * Arguments go in the order id, width, height, refresh rate.
 */
const mode = (id: number, width: number, height: number, refreshRate: number): DisplayMode => ({
  id,
  width,
  height,
  refreshRate,
})

describe('chooseDisplayMode', () => {
  const active = mode(1, 1080, 2400, 60)
  // Its size of 0 by 0 never equals the active mode's, so it cannot be picked although it heads
  // the list.
  const automatic = mode(0, 0, 0, 0)
  // In the first row the candidate moves from 60 to 90 to 120 Hz, and the 144 Hz mode is passed
  // over because 1440 is not 1080. In the third, mode 6 does not replace mode 5, since 90 is not
  // greater than 90.
  it.each([
    [
      'the fastest mode of the current size',
      [automatic, active, mode(2, 1080, 2400, 90), mode(3, 1080, 2400, 120), mode(4, 1440, 3200, 144)],
      3,
    ],
    ['the active mode when none of its size is faster', [automatic, active, mode(4, 1440, 3200, 144)], 1],
    ['the earlier of two equally fast modes', [automatic, mode(5, 1080, 2400, 90), mode(6, 1080, 2400, 90)], 5],
    ['the active mode from an empty list', [automatic], 1],
  ])('picks %s', (_, modes, id) => {
    expect(chooseDisplayMode(modes, active).id).toBe(id)
  })
})

let prefs: MemoryPreferences
let lines: string[]

/**
 * Replaces the whole storage, so a test that seeds again drops the empty one from the setup. It
 * has to run before start-up, which takes the storage at once.
 */
function seed(values: Record<string, string>) {
  prefs = new MemoryPreferences(values)
  StorageUtil.provideNew(prefs)
}

/**
 * Takes a function so that every fetch gets a new response: the body of a Response can be read
 * only once.
 */
function serveTheme(respond: () => Response = () => new Response(tealTheme)) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => respond()),
  )
}

/** Runs start-up to the root view; answers what the root was given. */
async function startUp(): Promise<{ token: string; theme: unknown }> {
  let shown: { token: string; theme: unknown } | undefined
  const runRootApp: RootRunner = (token, theme) => (shown = { token, theme })
  await runStartup({ runRootApp, logSink: (line) => lines.push(line) })
  // Start-up returns while the orientation request is still being answered, and the root view
  // follows that answer.
  await vi.waitFor(() => expect(shown).toBeDefined())
  return shown!
}

beforeEach(() => {
  lines = []
  seed({})
  serveTheme()
  // Without this a theme loaded by an earlier test could stand in for the one the missing-asset
  // case fails to fetch.
  resetThemeCacheForTests()
  simulatedDisplay.reset()
  simulatedNative.reset()
  webAudioSession.reset()
  ServiceRegistry.resetForTests()
  EventBus.resetForTests()
  DisplaySettings.resetForTests()
  RecordPageSettings.resetForTests()
  RecycleBinState.resetForTests()
})

afterEach(() => {
  // A start-up with a token leaves a login due a second later, which would otherwise fire in a
  // later test. It is dropped while the clock it was set on is still installed.
  dropPendingLogin()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('start-up', () => {
  it('runs theme, screen, sound, settings, orientation and status bar before the root view', async () => {
    simulatedDisplay.modes = [mode(1, 1080, 2400, 60), mode(2, 1080, 2400, 120)]
    simulatedDisplay.active = mode(1, 1080, 2400, 60)
    const shown = await startUp()

    expect(shown.theme).toMatchObject({ name: 'teal' })
    // The first three calls are awaited one after another. The last two are both issued without
    // waiting for an answer, so only the order of asking is fixed.
    expect(simulatedDisplay.calls.map((c) => c.method)).toEqual([
      'getSupportedModes',
      'getActiveMode',
      'setPreferredMode',
      'setPreferredOrientations',
      'setSystemOverlayStyle',
    ])
    // Mode 2 has the active mode's size and 120 Hz against 60.
    expect(simulatedDisplay.calls[2]).toEqual({ method: 'setPreferredMode', mode: 2 })
    expect(simulatedDisplay.calls[3]).toEqual({
      method: 'setPreferredOrientations',
      orientations: ['portraitUp', 'portraitDown'],
    })
    expect(simulatedDisplay.calls[4]).toMatchObject({
      style: { statusBarColor: 'transparent', statusBarIconsDark: true },
    })
    expect(webAudioSession.contexts).toEqual([
      { usage: 'media', contentType: 'music', requestAudioFocus: false, speakerphone: false, stayAwake: false },
    ])
    // This line is logged last in the guarded block, so it shows that neither the theme nor the
    // refresh rate threw.
    expect(lines).toContain('账本服务初始化完成')
    expect(ServiceRegistry.instance.isRegistered(AppLockServiceKey)).toBe(true)
  })

  // Both faults throw inside the same guarded block, ahead of the audio context and the log line,
  // so both of those are skipped. The helper returns only once the root runner was called, which
  // proves that start-up went on.
  it.each([
    ['a phone without the display-mode service', () => (simulatedDisplay.modes = null)],
    ['a missing theme asset', () => serveTheme(() => new Response('', { status: 404 }))],
  ])('goes on to the root view on %s, without the audio context', async (_, breakIt) => {
    breakIt()
    await startUp()
    expect(webAudioSession.contexts).toEqual([])
    expect(lines).not.toContain('账本服务初始化完成')
  })

  it('shows the root view even when the orientation request is refused', async () => {
    // The refusal takes the rejection branch, which logs it and then shows the root view just as
    // the success branch does.
    const refusal = vi.spyOn(simulatedDisplay, 'setPreferredOrientations').mockRejectedValue(new Error('refused'))
    const shown = await startUp()
    expect(refusal).toHaveBeenCalled()
    expect(shown.theme).toMatchObject({ name: 'teal' })
  })

  it('waits, looking every 10 ms, until the view has a size', async () => {
    vi.useFakeTimers()
    simulatedDisplay.size = null
    const runRootApp = vi.fn()
    // Not awaited: it cannot finish until the test supplies a size, and awaiting it here would
    // hang.
    void runStartup({ runRootApp })
    await vi.advanceTimersByTimeAsync(50)
    // The orientation request comes after the wait for a size, so its absence shows that about
    // five looks have not let start-up through.
    expect(simulatedDisplay.calls.some((c) => c.method === 'setPreferredOrientations')).toBe(false)
    simulatedDisplay.size = { width: 1080, height: 2400 }
    // One polling interval is enough for the next look to find the size.
    await vi.advanceTimersByTimeAsync(10)
    await vi.waitFor(() => expect(runRootApp).toHaveBeenCalled())
  })
})

describe('the stored token', () => {
  it('submits Login one second after start-up when a token is stored', async () => {
    seed({ 'tramlek-token': 'tok' })
    vi.useFakeTimers()
    const login = vi.fn()
    addEventListener(AppEvent.Login, login)
    const runRootApp = vi.fn()
    void runStartup({ runRootApp })
    // Nothing before the login is scheduled needs the clock to move, so the full second counts
    // from zero: silent at 999 ms, submitted at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(login).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(login).toHaveBeenCalledOnce()
    expect(runRootApp).toHaveBeenCalledWith('tok', expect.anything())
  })

  it('submits nothing without a token, and the root view hears of no login', async () => {
    vi.useFakeTimers()
    const login = vi.fn()
    addEventListener(AppEvent.Login, login)
    const runRootApp = vi.fn()
    void runStartup({ runRootApp })
    // Five times the login delay, so a login that was merely late would show up as well.
    await vi.advanceTimersByTimeAsync(5000)
    expect(login).not.toHaveBeenCalled()
    expect(runRootApp).toHaveBeenCalledWith('', expect.anything())
  })
})

describe("the first page's code", () => {
  type Row = { stored: Record<string, string>; signedIn: boolean }
  it.each<Row>([
    { stored: { 'tramlek-token': 'tok' }, signedIn: true },
    { stored: {}, signedIn: false },
  ])(
    'is asked for with signedIn $signedIn before the screen has a size and the settings are read',
    async ({ stored, signedIn }) => {
      vi.useFakeTimers()
      seed(stored)
      // Holds start-up at the size check, so whatever has been called by then cannot depend on the
      // size or the settings.
      simulatedDisplay.size = null
      const prepareFirstPage = vi.fn()
      const runRootApp = vi.fn()
      void runStartup({ runRootApp, prepareFirstPage })
      await vi.advanceTimersByTimeAsync(50)
      // Comparing the whole call list checks the argument and that there was exactly one call.
      expect(prepareFirstPage.mock.calls).toEqual([[signedIn]])
      expect(runRootApp).not.toHaveBeenCalled()
      simulatedDisplay.size = { width: 1080, height: 2400 }
      await vi.advanceTimersByTimeAsync(10)
      await vi.waitFor(() => expect(runRootApp).toHaveBeenCalled())
      expect(prepareFirstPage).toHaveBeenCalledOnce()
    },
  )
})

describe('the settings restored before the first page', () => {
  type Row = {
    stored: Record<string, string>
    /**
     * In the order automatic recording, friend, third party, as the assertion below collects them.
     */
    badges: boolean[]
    calculator: boolean
    quality: number
    recycle: boolean
  }
  // In the second row the friend switch is not stored and stays on, giving off, on, off. In the
  // third, one wrong type discards the whole badge entry, even the valid "false" beside it. In the
  // last, the calculator switch is still restored next to an unreadable photo quality, because the
  // two are stored under separate keys.
  it.each<[string, Row]>([
    [
      'nothing stored: the defaults',
      { stored: {}, badges: [true, true, true], calculator: false, quality: 30, recycle: false },
    ],
    [
      'stored values',
      {
        stored: {
          'bill-display-settings': JSON.stringify({
            'bill-auto-record-display': false,
            'bill-third-party-display': false,
          }),
          calculate_settings: 'true',
          'user-settings-photo-quality': '55.5',
          'bill-recycle-bin-enabled': JSON.stringify({ enabled: true }),
        },
        badges: [false, true, false],
        calculator: true,
        quality: 55.5,
        recycle: true,
      },
    ],
    [
      'a non-boolean badge switch: all three on',
      {
        stored: {
          'bill-display-settings': JSON.stringify({ 'bill-auto-record-display': false, 'bill-friend-display': 'no' }),
        },
        badges: [true, true, true],
        calculator: false,
        quality: 30,
        recycle: false,
      },
    ],
    [
      'broken entries: each group keeps its defaults, the next groups still restore',
      {
        stored: {
          'bill-display-settings': '[1]',
          calculate_settings: 'true',
          'user-settings-photo-quality': '"high"',
          'bill-recycle-bin-enabled': '{oops',
        },
        badges: [true, true, true],
        calculator: true,
        quality: 30,
        recycle: false,
      },
    ],
  ])('%s', async (_, row) => {
    seed(row.stored)
    await startUp()
    const badges = DisplaySettings.instance.value
    expect([badges.autoRecordBadge, badges.friendBadge, badges.thirdPartyBadge]).toEqual(row.badges)
    expect(RecordPageSettings.instance.value).toEqual({ calculator: row.calculator, photoQuality: row.quality })
    // In the last row the stored text is not valid JSON, and start-up must carry on with the bin
    // off.
    expect(RecycleBinState.instance.enabled).toBe(row.recycle)
  })
})

describe('the app lock at a cold start', () => {
  // The stored flags are the strings "1" and "0". The first row has no deep-link flag, which must
  // count as off.
  it.each([
    ['"status" "1" locks and holds deep links back by default', { status: '1' }, true, false],
    ['"deepLink" "1" lets deep links pass the lock', { status: '1', deepLink: '1' }, true, true],
    ['anything else leaves the app open', { status: '0', deepLink: '0' }, false, false],
  ])('%s, restored before the root view is shown', async (_, privacy, protection, links) => {
    seed({ 'user-settings-privacy': JSON.stringify(privacy) })
    // Starts undefined, so the row that expects false cannot pass unless the root runner was
    // really called.
    let seenAtRoot: boolean | undefined
    await runStartup({
      runRootApp: () => {
        // Read inside the runner, at the moment the root view would be drawn: a lock restored
        // later would leave the first page open.
        const lock = ServiceRegistry.instance.get(AppLockServiceKey)
        seenAtRoot = lock.isProtectionEnabled.value
        expect(lock.isDeepLinkEnabled.value).toBe(links)
      },
    })
    await vi.waitFor(() => expect(seenAtRoot).toBe(protection))
    // The native side is told in every row, also when protection is off.
    expect(simulatedNative.callsTo('security', 'updateAppProtection')[0].args).toEqual({ isEnabled: protection })
  })
})
