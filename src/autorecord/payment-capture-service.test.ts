/*
 * Drives the payment bridge from the native side: calls go in through the simulated channel and
 * come out as HTTP posts to a mock server. The tests compare three results, namely the answer
 * given back to native code, the bodies posted and the number of home list refreshes. Only the
 * date is faked, so the repeat window can be moved by hand while promises and requests run
 * normally.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHAMBERLAIN_RECORD_KEYS } from '../core/contract/bills'
import { AppEvent, addEventListener } from '../core/events'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { getStorage } from '../core/storage'
import { simulatedNative } from '../platform'
import { PaymentCaptureService } from './payment-capture-service'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 'tok' }))

/** One answer of the server; a held one waits for `releaseHeld`. */
type Answer = { code: number; msg: string; held?: boolean }
/**
 * Used up from the front, one per request; once empty, the server answers code 200.
 */
let answers: Answer[]
let posted: Record<string, unknown>[]
/**
 * Set when a held request reaches the server, so a non-null value also proves that the request is
 * in flight.
 */
let releaseHeld: (() => void) | null
let refreshes: number

beforeEach(() => {
  // Faking timers as well would stall vi.waitFor and the request handling, which need real ones.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 1, 12, 0, 0))
  answers = []
  posted = []
  releaseHeld = null
  refreshes = 0
  addEventListener(AppEvent.refreshHomePage, () => void refreshes++)
  bed.server.use(
    http.post(`${API}/chamberlain/record/save`, async ({ request }) => {
      // Recorded before the answer is chosen, so refused and held saves count as posts too.
      posted.push((await request.json()) as Record<string, unknown>)
      const { code, msg, held } = answers.shift() ?? { code: 200, msg: '' }
      if (held) await new Promise<void>((resolve) => (releaseHeld = resolve))
      return HttpResponse.json({ code, msg, data: null })
    }),
  )
  // Each test starts at the same faked time with much the same payment, so a service kept from the
  // previous test could take the first save for a repeat. Making a new one also registers its
  // handlers again.
  PaymentCaptureService.provideNew()
})

afterEach(() => vi.useRealTimers())

/**
 * An override of undefined replaces the default, which is how a test leaves out a value such as
 * the time.
 */
const payment = (change: Record<string, unknown> = {}) => ({
  amount: '12.30',
  time: 1_772_337_600_000,
  note: '星巴克',
  app: 'wechat',
  billId: 'book-1',
  categoryName: '餐饮',
  ...change,
})

const save = (args: unknown = payment()) =>
  simulatedNative.invokeFromNative('payment_capture', 'saveAutoPaymentData', args)
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('saveAutoPaymentData', () => {
  // The clock stands at 0, 500 and 1500 ms for the three calls: the second is answered from the
  // first save without a request, the third posts again.
  it('saves one bill for two identical calls half a second apart, and a second bill 1.5 s after the first', async () => {
    expect(await save()).toBe(true)
    later(500)
    expect(await save()).toBe(true)
    expect(posted).toHaveLength(1)
    later(1000)
    expect(await save()).toBe(true)
    expect(posted).toHaveLength(2)
  })

  // The note is part of what makes two payments identical, so two purchases of equal amount and
  // time are not merged.
  it('saves both of two calls that differ only in the note', async () => {
    await save()
    await save(payment({ note: '瑞幸' }))
    expect(posted.map((bill) => bill.note)).toEqual(['星巴克', '瑞幸'])
  })

  // Key order survives JSON, so the comparison covers order as well as presence. The amount
  // arrives as the text "12.30" and leaves as the number 12.3.
  it('posts the bill with its 19 keys in order and no photo list', async () => {
    await save()
    expect(Object.keys(posted[0])).toEqual([...CHAMBERLAIN_RECORD_KEYS])
    expect(posted[0]).toMatchObject({ amount: 12.3, auto: '1', ar: '1', userId: null, filePath: null })
  })

  it.each([
    ['saved', 200, true],
    ['refused', 500, false],
  ])(
    'lets a repeat that comes while the first save is in flight wait for its answer (%s), with one request',
    async (_, code, saved) => {
      answers = [{ code, msg: code === 200 ? '' : '系统繁忙', held: true }]
      const first = save()
      // The repeat must start after the first request has reached the server, otherwise the test
      // would not show a save in flight.
      await vi.waitFor(() => expect(releaseHeld).not.toBeNull())
      let repeated: unknown = 'pending'
      const repeat = save().then((answer) => (repeated = answer))
      await Promise.resolve()
      expect(repeated).toBe('pending')
      releaseHeld!()
      await repeat
      // Both callers get the outcome of the single request, so a refusal is shared just as a
      // success is.
      expect([await first, repeated]).toEqual([saved, saved])
      expect(posted).toHaveLength(1)
    },
  )

  // A refusal is not remembered as a save: the retry 200 ms later sends a second request, and only
  // that one refreshes the home list.
  it('answers false for a refused save and really saves the retry within the second', async () => {
    answers = [{ code: 500, msg: '系统繁忙，请稍后再试' }]
    expect(await save()).toBe(false)
    later(200)
    expect(await save()).toBe(true)
    expect(posted).toHaveLength(2)
    expect(refreshes).toBe(1)
  })

  it.each([
    ['an amount sent as a number', payment({ amount: 12.3 })],
    ['an amount that is no number', payment({ amount: 'abc' })],
    ['an amount of 0', payment({ amount: '0.00' })],
    ['no time', payment({ time: undefined })],
  ])('answers false and posts nothing for %s', async (_, args) => {
    expect(await save(args)).toBe(false)
    expect(posted).toEqual([])
  })

  // Covers the danger that the first failed reading is remembered and the repeat answered as
  // already saved.
  it('reads an identical call again after one that could not be read, and never answers true for it', async () => {
    expect(await save(payment({ amount: 'abc' }))).toBe(false)
    expect(await save(payment({ amount: 'abc' }))).toBe(false)
    expect(posted).toEqual([])
  })

  // An array is an object but not an argument map; the handler throws before any save starts, and
  // the native side sees null instead of false.
  it('answers null when the arguments are not a map', async () => {
    expect(await save(['12.30'])).toBeNull()
    expect(posted).toEqual([])
  })

  // Codes 0 and 200 both mean saved; a negative or unfamiliar code does not.
  it.each([
    ['200', 200, true],
    ['0', 0, true],
    ['-2', -2, false],
    ['51000', 51000, false],
  ])('counts code %s as %s, refreshing the home list only after a save', async (_, code, saved) => {
    answers = [{ code, msg: code === 200 || code === 0 ? '' : '不行' }]
    expect(await save()).toBe(saved)
    expect(refreshes).toBe(saved ? 1 : 0)
  })

  // The empty token is what the save checks before it builds a bill.
  it('answers false and posts nothing while nobody is signed in', async () => {
    await getStorage().setToken('')
    expect(await save()).toBe(false)
    expect(posted).toEqual([])
  })

  it('posts an expense of 其他 when the category is not named', async () => {
    await save(payment({ categoryName: undefined }))
    expect(posted[0]).toMatchObject({ orderName: '其他', type: '1', auto: '1', ar: '1', amount: 12.3 })
  })
})

describe('the other native notices', () => {
  it('onPaymentCaptured answers true and hands on the map as received; without an integer time it answers null', async () => {
    const seen: unknown[] = []
    PaymentCaptureService.instance.onCaptured((p) => seen.push(p))
    expect(
      await simulatedNative.invokeFromNative('payment_capture', 'onPaymentCaptured', { amount: '1', time: 5 }),
    ).toBe(true)
    expect(seen).toEqual([{ amount: '1', time: 5 }])
    // The text "5" is rejected before the listeners run, so the count of notices stays at one.
    expect(await simulatedNative.invokeFromNative('payment_capture', 'onPaymentCaptured', { time: '5' })).toBeNull()
    expect(seen).toHaveLength(1)
  })

  it.each([
    ['a number', { heightRatio: 0.9 }, true],
    ['a text', { heightRatio: '0.9' }, false],
    ['no map', 0.9, false],
  ])('updateFloatingWindowHeight with %s answers %s', async (_, args, answer) => {
    expect(await simulatedNative.invokeFromNative('payment_capture', 'updateFloatingWindowHeight', args)).toBe(answer)
  })
})
