import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserHaptics, browserSoundPlayers } from '../../platform'
import { setLogSink } from '../log'
import { MemoryPreferences, StorageUtil } from '../storage'
import { playSaveFeedback, playSaveSound, playTouchFeedback, withTouchFeedback } from './feedback'
import { DoNotDisturbState, restoreDoNotDisturb, setDoNotDisturb } from './quiet-hours'
import { FeedbackKey, getTouchSettings } from './switches'

const quiet = DoNotDisturbState.instance
let lines: string[]

/**
 * Strings are stored as they are and other values as JSON. That lets a test store the bare flag
 * "1" or deliberately broken text such as "[broken" without it being quoted.
 */
function store(values: Record<string, unknown>) {
  const text = Object.fromEntries(
    Object.entries(values).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  )
  StorageUtil.provideNew(new MemoryPreferences(text))
}

/**
 * A date-time without an offset is read as local time, so the quiet-hours limits are tested
 * against the local clock.
 */
const at = (time: string) => vi.setSystemTime(new Date(`2026-03-02T${time}`))
const vibrations = () => browserHaptics.vibrations
const plays = () => browserSoundPlayers.events.filter((e) => e.action === 'play')

beforeEach(() => {
  vi.useFakeTimers()
  at('12:00:00')
  store({})
  quiet.reset()
  browserHaptics.reset()
  // One test turns the vibrator off, so it is switched on again here for the next.
  browserHaptics.vibrator = true
  browserSoundPlayers.reset()
  // Playback is stubbed to succeed by default. Setting the result again before each test also
  // undoes the rejection that one sound test installs.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined)
  lines = []
  setLogSink((line) => lines.push(line))
})
afterEach(() => {
  quiet.reset()
  setLogSink(null)
  vi.useRealTimers()
})

/**
 * The promise is awaited only after the clock has moved, because the player is released one second
 * after its start. Awaiting it first would hang, as fake time does not advance by itself.
 */
async function save() {
  const done = playSaveFeedback()
  await vi.advanceTimersByTimeAsync(1000)
  await done
}

describe('touch feedback', () => {
  it('with nothing stored a tap vibrates 30 ms and a save plays the sound', async () => {
    await playTouchFeedback()
    await save()
    // One vibration comes from the tap and one from the save, which vibrates as well as playing
    // its sound.
    expect(vibrations()).toEqual([30, 30])
    expect(plays()).toEqual([{ player: 1, action: 'play', asset: 'audio/chamberlain.wav' }])
  })

  it('a switch off silences only its own key', async () => {
    // Calling playTouchFeedback without a key follows this entry, so the first tap is silent. A
    // key that has no setting at all still vibrates.
    store({
      'user-settings-touch': {
        'user-settings-touch-app-menu': { key: 'user-settings-touch-app-menu', name: '通用', url: '', value: 0 },
      },
    })
    await playTouchFeedback()
    expect(vibrations()).toEqual([])
    await playTouchFeedback(FeedbackKey.homeSave)
    await playTouchFeedback('a-key-in-no-list')
    expect(vibrations()).toEqual([30, 30])
  })

  it('the master switch is an ordinary entry: off, it does not silence the other keys', async () => {
    store({ 'user-settings-touch': { 'user-settings-touch': { value: 0 } } })
    await playTouchFeedback(FeedbackKey.book)
    expect(vibrations()).toEqual([30])
  })

  it('a device without a vibrator stays still', async () => {
    browserHaptics.vibrator = false
    await playTouchFeedback()
    expect(vibrations()).toEqual([])
  })

  it('a stored map that cannot be read counts as the defaults, and is logged', async () => {
    store({ 'user-settings-touch': '[broken' })
    // Eight settings, each with value 1, are the defaults used when the stored text cannot be
    // parsed.
    expect((await getTouchSettings()).map((s) => s.value)).toEqual([1, 1, 1, 1, 1, 1, 1, 1])
    await playTouchFeedback()
    expect(vibrations()).toEqual([30])
    expect(lines.some((l) => l.startsWith('读取反馈设置失败'))).toBe(true)
  })

  it('ignores stored entries of unknown keys and malformed values', async () => {
    // The value here is the string "0", not the number 0, so it does not switch the key off. The
    // unknown entry must not appear as a ninth setting.
    store({ 'user-settings-touch': { 'user-settings-touch-app-menu': { value: '0' }, other: { value: 0 } } })
    expect((await getTouchSettings()).map((s) => s.key)).toHaveLength(8)
    await playTouchFeedback()
    expect(vibrations()).toEqual([30])
  })

  it('a failing vibration is logged, never thrown', async () => {
    vi.spyOn(browserHaptics, 'vibrate').mockRejectedValue(new Error('no motor'))
    await expect(playTouchFeedback()).resolves.toBeUndefined()
    expect(lines).toContain('震动失败 Error: no motor')
  })

  it('withTouchFeedback plays the feedback of its key and runs the action', async () => {
    const action = vi.fn()
    withTouchFeedback(action, FeedbackKey.book)('x')
    // The wrapped handler's feedback is not awaited by the caller; advancing by 0 ms lets its
    // pending promise steps finish before the vibrations are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(action).toHaveBeenCalledWith('x')
    expect(vibrations()).toEqual([30])
  })
})

describe('the save sound', () => {
  // The first sound starts at 0 ms and the second at 400 ms. At 1000 ms only player 1 is released;
  // player 2 follows at 1400 ms, so a new save neither cuts off nor reuses the earlier player.
  it('two saves within a second overlap, and both players are released a second after their start', async () => {
    const first = playSaveSound()
    await vi.advanceTimersByTimeAsync(400)
    const second = playSaveSound()
    await vi.advanceTimersByTimeAsync(600)
    expect(browserSoundPlayers.events.map((e) => `${e.action} ${e.player}`)).toEqual([
      'create 1',
      'play 1',
      'create 2',
      'play 2',
      'release 1',
    ])
    await vi.advanceTimersByTimeAsync(400)
    await Promise.all([first, second])
    expect(browserSoundPlayers.events.filter((e) => e.action === 'release')).toHaveLength(2)
  })

  it('stays silent with its switch off, and still releases the player', async () => {
    store({ 'user-settings-sound': { 'user-settings-sound-home-chamberlain-save': { value: 0 } } })
    const done = playSaveSound()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(plays()).toEqual([])
    // The player is created even when the switch is off, so its release has to happen on the
    // silent path too.
    expect(browserSoundPlayers.events.map((e) => e.action)).toEqual(['create', 'release'])
  })

  it('a sound the browser refuses to play is logged and the player still released', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new Error('NotAllowedError'))
    const done = playSaveSound()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toBeUndefined()
    expect(browserSoundPlayers.events.at(-1)?.action).toBe('release')
    expect(lines).toContain('播放失败 Error: NotAllowedError')
  })
})

describe('quiet hours (22:00 to 07:00)', () => {
  // The start limit is inclusive and the end limit exclusive, across midnight. In the first row
  // save() moves the clock to 22:00:00, yet feedback plays because it was requested a second
  // earlier.
  it.each([
    ['21:59:59', true],
    ['22:00:00', false],
    ['03:00:00', false],
    ['06:59:59', false],
    ['07:00:00', true],
  ])('with quiet hours on, feedback at %s plays: %s', async (time, plays) => {
    store({ 'user-settings-do-not-disturb': '1' })
    at(time)
    // The stored flag and the clock must be set before this call, which takes up both.
    await restoreDoNotDisturb()
    await save()
    expect(vibrations().length > 0).toBe(plays)
    expect(browserSoundPlayers.events.some((e) => e.action === 'play')).toBe(plays)
  })

  it('each call looks at the clock: a tap at 22:00 is silent before the next re-check', async () => {
    store({ 'user-settings-do-not-disturb': '1' })
    at('21:59:50')
    await restoreDoNotDisturb()
    await playTouchFeedback()
    // Setting the time fires no timers, so the periodic re-check has not run when the next tap is
    // made.
    at('22:00:00')
    await playTouchFeedback()
    at('07:00:00')
    await playTouchFeedback()
    expect(vibrations()).toEqual([30, 30])
  })

  it('the restored re-check refreshes the night flag every 300 seconds', async () => {
    store({ 'user-settings-do-not-disturb': '1' })
    at('21:58:00')
    await restoreDoNotDisturb()
    expect(quiet.value).toEqual({ isDoNotDisturbOn: true, isNight: false })
    // 21:58:00 plus 299 seconds is 22:02:59, already night, but the flag still holds its old
    // value; it changes at 22:03:00. The flag alone can therefore lag behind the clock by up to
    // one interval.
    await vi.advanceTimersByTimeAsync(299_000)
    expect(quiet.value.isNight).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(quiet.value.isNight).toBe(true)
  })

  it('stored off (or anything but "1") keeps feedback on at night and starts no timer', async () => {
    // Only the exact text "1" means on, so "true" leaves quiet hours off.
    store({ 'user-settings-do-not-disturb': 'true' })
    at('23:00:00')
    await restoreDoNotDisturb()
    await playTouchFeedback()
    expect(vibrations()).toEqual([30])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('switched on at night it silences at once and re-checks every 60 seconds', async () => {
    at('06:59:30')
    setDoNotDisturb(true)
    expect(quiet.value).toEqual({ isDoNotDisturbOn: true, isNight: true })
    await playTouchFeedback()
    expect(vibrations()).toEqual([])
    // 06:59:30 plus 60 seconds is 07:00:30, past the end of the night, so the first re-check
    // clears the flag.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(quiet.value.isNight).toBe(false)
  })

  it('switched off during the night, feedback plays again at once and the timer stops', async () => {
    store({ 'user-settings-do-not-disturb': '1' })
    at('23:30:00')
    await restoreDoNotDisturb()
    await playTouchFeedback()
    setDoNotDisturb(false)
    await playTouchFeedback()
    // The single vibration is from the second tap; the first fell within quiet hours.
    expect(vibrations()).toEqual([30])
    // The night flag is false although it is 23:30, because switching off clears both flags.
    expect(quiet.value).toEqual({ isDoNotDisturbOn: false, isNight: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('switching on while the restored re-check runs keeps that timer', async () => {
    store({ 'user-settings-do-not-disturb': '1' })
    await restoreDoNotDisturb()
    setDoNotDisturb(true)
    // A count of 2 would mean that switching on had added its own timer beside the restored one.
    expect(vi.getTimerCount()).toBe(1)
  })
})
