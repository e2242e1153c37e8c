/*
 * Tests how today's sentence reaches the home-screen widget, with the server mocked and the native
 * channels and widget bridge simulated. A load can start from a direct call, a native refresh, the
 * background callback or the initialisation; the tests then compare the Authorization headers
 * recorded, the texts saved and the redraws asked for. The service's ready flag and the bridge
 * keep state between calls, so both are reset before each test, and a widget counts as placed only
 * after placeWidget.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { simulatedNative, simulatedWidgetBridge } from '../../platform'
import {
  WIDGET_FAILED_TEXT,
  WIDGET_PROVIDER,
  WIDGET_SIGNED_OUT_TEXT,
  initHomeWidgetService,
  loadWidgetBright,
  onWidgetBackgroundCallback,
  resetHomeWidgetServiceForTests,
} from './home-widget-service'

const TOKEN = 'secret-token-1'
const bed = setUpHttpTestBed(() => ({ 'tramlek-token': TOKEN, 'tramlek-token-head': 'Bearer ' }))

let requests: string[]
const answerHome = (body: JsonBodyType, status = 200) =>
  bed.server.use(
    http.get(`${API}/bright/getHome`, ({ request }) => {
      // A missing header is stored as '', so the list length is also the number of requests.
      requests.push(request.headers.get('Authorization') ?? '')
      return HttpResponse.json(body, { status })
    }),
  )
const sentence = (text: string) => ({
  msg: '',
  code: 200,
  data: {
    id: 'b1',
    brightId: 'x',
    type: '0',
    sentence: text,
    author: '苏轼',
    date: '2026-12-27',
    favorite: false,
    favoriteNum: 3,
  },
})
const placeWidget = () => simulatedNative.respond('widget_check', 'hasWidgets', () => true)

beforeEach(() => {
  // Only Date is frozen, so timers used by the mocked requests still run. Month 11 is December,
  // which makes the app's own texts read 2026-12-27.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 27, 9, 0) })
  requests = []
  simulatedWidgetBridge.reset()
  resetHomeWidgetServiceForTests()
  // The default reply; a later answerHome takes precedence over it, as msw puts new handlers
  // first.
  answerHome(sentence('一蓑烟雨任平生'))
})
afterEach(() => vi.useRealTimers())

describe('loadWidgetBright', () => {
  it.each([
    {
      answer: sentence('竹杖芒鞋轻胜马，\n谁怕？'),
      shown: ['竹杖芒鞋轻胜马，谁怕？', '苏轼', '2026-12-27'],
      why: 'one line',
    },
    { answer: sentence('上句\r\n下句'), shown: ['上句下句', '苏轼', '2026-12-27'], why: 'CR LF removed too' },
    {
      answer: { msg: '登录状态已过期', code: -2, data: null },
      shown: [WIDGET_SIGNED_OUT_TEXT, 'Vellumo', '2026-12-27'],
      why: 'an expired login asks to sign in',
    },
    {
      answer: { msg: '系统繁忙', code: 500, data: null },
      shown: [WIDGET_FAILED_TEXT, 'Vellumo', '2026-12-27'],
      why: 'a refusal offers a retry',
    },
    {
      answer: { msg: '', code: 200, data: { sentence: '缺字段' } },
      shown: [WIDGET_FAILED_TEXT, 'Vellumo', '2026-12-27'],
      why: 'an unreadable sentence is a failure, not an empty widget',
    },
  ])('with a widget placed: $why', async ({ answer, shown }) => {
    placeWidget()
    answerHome(answer)
    await loadWidgetBright()
    expect(Object.values(simulatedWidgetBridge.shown)).toEqual(shown)
    expect(Object.keys(simulatedWidgetBridge.shown)).toEqual(['sentence', 'author', 'date'])
    expect(simulatedWidgetBridge.updates).toEqual([WIDGET_PROVIDER])
    // The stored head already ends in a space, so the header is head and token joined directly.
    expect(requests).toEqual(['Bearer ' + TOKEN])
  })

  it('shows a failed transport as a failure', async () => {
    placeWidget()
    bed.server.use(http.get(`${API}/bright/getHome`, () => HttpResponse.error()))
    await loadWidgetBright()
    expect(simulatedWidgetBridge.shown.sentence).toBe(WIDGET_FAILED_TEXT)
  })

  it('signed out: the sign-in text without a request', async () => {
    placeWidget()
    bed.prefs.values.set('tramlek-token', '')
    await loadWidgetBright()
    expect(simulatedWidgetBridge.shown).toEqual({
      sentence: WIDGET_SIGNED_OUT_TEXT,
      author: 'Vellumo',
      date: '2026-12-27',
    })
    expect(requests).toEqual([])
  })

  it.each([
    { force: false, loads: false },
    { force: true, loads: true },
  ])('without a widget placed, force $force loads: $loads', async ({ force, loads }) => {
    // force skips the question whether a widget is placed, not the sign-in check; a token is
    // stored here, so one request goes out.
    await loadWidgetBright({ force })
    expect(requests).toHaveLength(loads ? 1 : 0)
    expect(simulatedWidgetBridge.updates).toHaveLength(loads ? 1 : 0)
  })

  it('keeps the last data when the bridge fails, and never logs the token', async () => {
    placeWidget()
    await loadWidgetBright()
    simulatedWidgetBridge.failSaves = true
    answerHome(sentence('新的一句'))
    await loadWidgetBright()
    expect(simulatedWidgetBridge.shown.sentence).toBe('一蓑烟雨任平生')
    // The first failed save jumps to the catch, before updateWidget, so the count stays at the one
    // from the first load.
    expect(simulatedWidgetBridge.updates).toHaveLength(1)
    expect(bed.lines.some((l) => l.includes('更新小组件失败'))).toBe(true)
    expect(bed.lines.filter((l) => l.includes(TOKEN))).toEqual([])
  })
})

describe('the native side', () => {
  it('"refreshWidget" always loads, widget or not; other calls are ignored', async () => {
    await initHomeWidgetService()
    expect(await simulatedNative.invokeFromNative('widget_refresh', 'refreshWidget')).toBeNull()
    expect(simulatedWidgetBridge.shown.sentence).toBe('一蓑烟雨任平生')
    expect(await simulatedNative.invokeFromNative('widget_refresh', 'other')).toBeNull()
    // Initialising without a widget sent nothing, so the single request belongs to refreshWidget.
    expect(requests).toHaveLength(1)
  })

  it.each([
    { method: 'widgetExists', args: true, answer: true },
    { method: 'widgetExists', args: false, answer: false },
    { method: 'widgetExists', args: undefined, answer: false },
    { method: 'somethingElse', args: true, answer: false },
  ])('"$method" with $args is answered $answer', async ({ method, args, answer }) => {
    await initHomeWidgetService()
    // The handler echoes the flag passed in and does not look for a widget; only a literal true
    // counts, so undefined gives false.
    expect(await simulatedNative.invokeFromNative('widget_check', method, args)).toBe(answer)
  })

  it.each([
    { uri: 'vellumo://refreshWidget', loads: true },
    { uri: 'homewidget://refreshWidget?from=tap', loads: true },
    { uri: 'vellumo://openApp', loads: false },
    { uri: 'not a uri', loads: false },
    { uri: null, loads: false },
  ])('the background callback for $uri loads: $loads', async ({ uri, loads }) => {
    // Only the host is compared with refreshWidget, so the scheme is not checked and a query such
    // as from=tap changes nothing. 'not a uri' makes the URL constructor throw, which counts as no
    // refresh, and null returns before parsing.
    await onWidgetBackgroundCallback(uri)
    expect(requests).toHaveLength(loads ? 1 : 0)
  })
})

describe('initHomeWidgetService', () => {
  it('without a widget asks nothing of the server, and registers the bridge once per process', async () => {
    await initHomeWidgetService()
    expect(requests).toEqual([])
    expect(simulatedWidgetBridge.appGroupId).not.toBeNull()
    expect(simulatedWidgetBridge.hasBackgroundCallback).toBe(true)
    placeWidget()
    // Wipes what the first call registered, so a callback still missing after the second call
    // shows that it returned early.
    simulatedWidgetBridge.reset()
    await initHomeWidgetService()
    expect(requests).toEqual([])
    expect(simulatedWidgetBridge.hasBackgroundCallback).toBe(false)
  })

  it('with a widget placed loads the sentence', async () => {
    placeWidget()
    await initHomeWidgetService()
    expect(simulatedWidgetBridge.shown.sentence).toBe('一蓑烟雨任平生')
  })

  it('tries again at the next initialisation when the bridge failed', async () => {
    const setGroup = vi.spyOn(simulatedWidgetBridge, 'setAppGroupId').mockRejectedValueOnce(new Error('no bridge'))
    // This step is awaited outside a try and before the ready flag is set, so the error reaches
    // the caller and the next call starts over.
    await expect(initHomeWidgetService()).rejects.toThrow('no bridge')
    placeWidget()
    await initHomeWidgetService()
    expect(setGroup).toHaveBeenCalledTimes(2)
    expect(simulatedWidgetBridge.shown.sentence).toBe('一蓑烟雨任平生')
    setGroup.mockRestore()
  })
})
