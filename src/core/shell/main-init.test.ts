/*
 * Drives the initialisation after Login and the hourly check against a mocked server and simulated
 * native and WeChat sides. `answer` installs the replies for categories, ledgers and version and
 * records the order in which they are asked for; the cases then compare that order with the
 * success flag, the stored time, the toasts and the native calls. The flag and several services
 * live outside a single test, so they are reset before each case.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { AppGlobal } from '../../ledgers/app-global'
import { bookJson, categoryJson, envelope } from '../../ledgers/fixtures'
import { resetBookChannelForTests } from '../../ledgers/ledger-cache'
import { registerAppLockService } from '../../mine/app-lock/app-lock-service'
import { resetHomeWidgetServiceForTests } from '../../mine/widget/home-widget-service'
import { simulatedWeChat, simulatedNative } from '../../platform'
import { AppConfig, ServiceRegistry } from '../config'
import { API, setUpHttpTestBed } from '../http/test-server'
import { StorageUtil } from '../storage'
import { RedPointState, resetRedPointsForTests } from '../tips'
import { checkMainInitDue, mainInitDecision, runMainInit } from './main-init'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

interface Answers {
  categories?: JsonBodyType
  books?: JsonBodyType
  version?: JsonBodyType
}

const requests: string[] = []

/**
 * The defaults describe a run that succeeds, so a case names only the reply it wants to spoil. A
 * version reply with an empty id and code still counts as a successful check.
 */
function answer({
  categories = envelope([categoryJson()]),
  books = envelope({ total: 1, list: [bookJson()] }),
  version = envelope({ id: '', code: '' }),
}: Answers = {}) {
  // Handlers added later take precedence in msw, so a second `answer` in the same case replaces
  // the first one's replies.
  bed.server.use(
    http.get(`${API}/chamberlain/function/list`, () => (requests.push('categories'), HttpResponse.json(categories))),
    http.get(`${API}/chamberlain/book/list`, () => (requests.push('books'), HttpResponse.json(books))),
    http.get(`${API}/version/checkUpdate`, () => (requests.push('version'), HttpResponse.json(version))),
  )
}

const toasts = () => bed.toasts().map((a) => (a as { message: string }).message)
const storedTime = () => bed.prefs.values.get('app-time-check')

beforeEach(() => {
  requests.length = 0
  AppGlobal.reset()
  resetBookChannelForTests()
  resetHomeWidgetServiceForTests()
  simulatedWeChat.reset()
  resetRedPointsForTests()
  ServiceRegistry.resetForTests()
  // Has to follow the registry reset, since a run asks for the app lock service.
  registerAppLockService()
})

describe('the initialisation after Login', () => {
  type Row = { answers: Answers; succeeded: boolean }
  it.each<[string, Row]>([
    ['everything loads: the caches are trusted and the time stored', { answers: {}, succeeded: true }],
    ['an empty ledger list', { answers: { books: envelope({ total: 0, list: [] }) }, succeeded: false }],
    ['a refused ledger list', { answers: { books: envelope(null, 500, '系统繁忙') }, succeeded: false }],
    ['a refused category load', { answers: { categories: envelope(null, 500, '系统繁忙') }, succeeded: false }],
    ['a refused version check', { answers: { version: envelope(null, 500, '系统繁忙') }, succeeded: false }],
  ])('%s', async (_, { answers, succeeded }) => {
    answer(answers)
    await runMainInit()

    expect(AppGlobal.appInitSucceeded).toBe(succeeded)
    // The time is stored only when all three loads succeed. Without it the hourly check does
    // nothing, so a failed first run is not repeated by the clock.
    expect(storedTime() !== undefined).toBe(succeeded)
    expect(toasts().includes('网络不稳定')).toBe(!succeeded)
    // The lock, the widget and automatic recording start in every case.
    expect(simulatedNative.callsTo('security', 'updateAppProtection')).toHaveLength(1)
    // The loads report a refusal as a result and do not throw, so the run goes on past the toast
    // to the lock, the widget and automatic recording.
    expect(simulatedNative.callsTo('payment_capture', 'appStarted')).toHaveLength(1)
  })

  it('an expired login stops the run quietly: the user is leaving, nothing is stored or toasted', async () => {
    answer({ categories: envelope('', -2, '登录过期') })
    await runMainInit()
    expect(AppGlobal.appInitSucceeded).toBe(false)
    // No stored time and no toast together show that the run ended before its three results were
    // weighed: one outcome stores the time, the other shows the toast.
    expect(storedTime()).toBeUndefined()
    expect(toasts()).not.toContain('网络不稳定')
  })

  it('stores the time as yyyy-MM-dd HH:mm:ss and registers WeChat under the build id', async () => {
    answer()
    await runMainInit()
    expect(JSON.parse(storedTime()!)['app-time-check-init']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(simulatedWeChat.registrations).toEqual([{ appId: AppConfig.weChatAppId, universalLink: null }])
    // The three loads are awaited one after another, which makes this order fixed.
    expect(requests).toEqual(['categories', 'books', 'version'])
  })

  it('runs one at a time: a Login during a run starts its own run only after it', async () => {
    answer()
    await Promise.all([runMainInit(), runMainInit(), runMainInit()])
    // Three calls give two runs: the first starts at once, and the two that arrive during it share
    // one run afterwards. The sequences do not interleave, so an older answer cannot land on a
    // newer one.
    expect(requests).toEqual(['categories', 'books', 'version', 'categories', 'books', 'version'])
  })

  it('keeps the earlier success when a later run only partly succeeds', async () => {
    answer()
    await runMainInit()
    answer({ books: envelope({ total: 0, list: [] }) })
    await runMainInit()
    // A partial run shows the toast but leaves the flag alone; it is cleared only when the run
    // throws.
    expect(AppGlobal.appInitSucceeded).toBe(true)
  })

  it('a refused WeChat registration does not spoil the run', async () => {
    simulatedWeChat.refuse = true
    answer()
    await runMainInit()
    // registerWeChat catches the refusal itself, and the result is judged by categories, ledgers
    // and version alone.
    expect(AppGlobal.appInitSucceeded).toBe(true)
    expect(bed.lines.some((l) => l.startsWith('【初始化】微信注册失败 '))).toBe(true)
  })

  it('arms the feature tips: the mine tab gets its dot', async () => {
    answer()
    await runMainInit()
    expect(RedPointState.instance.value.mineTabDot).toBe(true)
  })
})

describe('the 8-hour rule', () => {
  // Turns "2025-01-01 08:00:00" into "2025-01-01T08:00:00", which Date reads as local time.
  const at = (text: string) => new Date(text.replace(' ', 'T'))
  it.each([
    ['nothing stored', undefined, '2025-01-01 20:00:00', 'none'],
    ['an empty time', '', '2025-01-01 20:00:00', 'none'],
    ['a time that does not parse', '2025/01/01 08:00', '2025-01-01 20:00:00', 'none'],
    ['7:59:59 later', '2025-01-01 08:00:00', '2025-01-01 15:59:59', 'wait'],
    ['exactly 8 hours later', '2025-01-01 08:00:00', '2025-01-01 16:00:00', 'run'],
    ['a day later', '2025-01-01 08:00:00', '2025-01-02 08:00:00', 'run'],
  ])('%s: %s', (_, stored, now, decision) => {
    // The limit itself counts as due: 08:00:00 plus 8 hours is 16:00:00, so 15:59:59 is still less
    // and waits, while 16:00:00 is not less and runs. An empty or unparsable time gives 'none',
    // not 'run'.
    expect(mainInitDecision(stored, at(now))).toBe(decision)
  })

  it('the hourly check never runs the initialisation without a stored time', async () => {
    answer()
    await checkMainInitDue()
    // The first run therefore has to come from Login; the timer can only repeat one that has
    // succeeded before.
    expect(requests).toEqual([])
  })

  it('the hourly check runs it once the stored time is 8 hours old', async () => {
    // The check compares with the real clock, so the stored time is set far enough back to be due
    // whenever the test runs.
    bed.prefs.values.set('app-time-check', JSON.stringify({ 'app-time-check-init': '2000-01-01 00:00:00' }))
    StorageUtil.provideNew(bed.prefs)
    answer()
    await checkMainInitDue()
    expect(requests).toEqual(['categories', 'books', 'version'])
  })
})
