/*
 * Drives the slider captcha through its dialog with a fake clock and a replaced `postRaw`, so each
 * test decides when and how a request is answered. A typical test opens the dialog, answers the
 * puzzle request, drags the slider, answers the check and then moves the clock past the result
 * strip. Sent points and verifications are decrypted with the server's own function, which ties
 * both ends to one format. The later tests cover answers and timers that arrive after the dialog
 * was closed or the puzzle replaced.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { postRaw, type RawAnswer } from '../../core/http'
import { setLogSink } from '../../core/log'
import { showAppDialog } from '../../core/views/dialogs'
import { openLayerCount } from '../../core/views/layer/open-layer'
import { closeLayers, openNow, tapOutside } from '../../core/views/test-utils'
import { showBlockPuzzleCaptcha } from './BlockPuzzleCaptchaPage'

// Only `postRaw` is replaced; the module's other exports stay real.
vi.mock('../../core/http', async (original) => ({ ...(await original<object>()), postRaw: vi.fn() }))

const SERVER_CRYPTO = new URL('../../../server/captcha/captcha-crypto.ts', import.meta.url).pathname
let decrypt: (base64: string, key: string) => string | null
beforeAll(async () => {
  decrypt = ((await import(/* @vite-ignore */ SERVER_CRYPTO)) as { decryptCaptchaText: typeof decrypt })
    .decryptCaptchaText
})

/** A PNG header of the given size: all the page reads of a picture. */
function pngHeader(width: number, height: number): string {
  const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]
  // Each size is written as four bytes, highest first: 310 becomes 0, 0, 1, 54, since 256 + 54 =
  // 310.
  for (const n of [width, height]) bytes.push((n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255)
  bytes.push(8, 6, 0, 0, 0, 0, 0, 0, 0)
  return btoa(String.fromCharCode(...bytes))
}

const KEY = 'AbCdEfGh12345678'
/**
 * The background is 310 wide and the piece 48, which leaves the slider a range of 0 to 262.
 */
const puzzleAnswer = (token: string, secretKey = KEY): RawAnswer => ({
  kind: 'body',
  body: {
    repCode: '0000',
    repData: { originalImageBase64: pngHeader(310, 155), jigsawImageBase64: pngHeader(48, 155), secretKey, token },
  },
})
const passed: RawAnswer = { kind: 'body', body: { repCode: '0000', repData: { result: true } } }
const refused: RawAnswer = { kind: 'body', body: { repCode: '6111', repMsg: '验证失败', repData: null } }

/**
 * `answer` resolves the promise that the page is waiting on, so a request stays open until a test
 * calls it.
 */
type Call = { path: string; body: Record<string, unknown>; answer: (a: RawAnswer) => void }
let calls: Call[]

beforeEach(() => {
  // The fake clock also drives `Date.now()`, so both the result timers and the measured drag time
  // follow the tests.
  vi.useFakeTimers()
  setLogSink(null)
  calls = []
  vi.mocked(postRaw).mockImplementation(
    (path, body) =>
      new Promise<RawAnswer>((answer) => calls.push({ path, body: body as Record<string, unknown>, answer })),
  )
})
afterEach(() => {
  // Layers are closed while the fake clock is still installed, before real timers return.
  closeLayers()
  vi.useRealTimers()
})

const checks = () => calls.filter((c) => c.path === '/captcha/check')
const gets = () => calls.filter((c) => c.path === '/captcha/get')

async function answerLast(path: string, answer: RawAnswer) {
  // Takes the newest request for the path, which matters once a second puzzle has been asked for.
  // With no such request the test breaks here.
  const call = calls.filter((c) => c.path === path).at(-1)!
  await act(async () => call.answer(answer))
}

/**
 * Opens the dialog and answers its first request, so the slider is ready on return. `closed` is
 * the promise of the dialog's result.
 */
async function open() {
  const callbacks = { onSuccess: vi.fn(), onFail: vi.fn() }
  const closed = openNow(() => showBlockPuzzleCaptcha(callbacks))
  await answerLast('/captcha/get', puzzleAnswer('tok-1'))
  return { ...callbacks, closed }
}

/**
 * Presses at 20 and releases at 20 + `to`, so `to` is the distance dragged. The clock moves by
 * `millis` between press and release, which becomes the drag time shown on success.
 */
async function drag(to: number, millis = 0) {
  const slider = screen.getByRole('slider', { name: '拖动滑块' })
  fireEvent.pointerDown(slider, { clientX: 20, pointerId: 1 })
  fireEvent.pointerMove(slider, { clientX: 20 + to, pointerId: 1 })
  act(() => vi.advanceTimersByTime(millis))
  await act(async () => fireEvent.pointerUp(slider, { clientX: 20 + to, pointerId: 1 }))
}

/**
 * The async form lets promise callbacks run between timers, so requests started by a timer are
 * sent before it returns.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)))

describe('the slider captcha', () => {
  it('sends the point encrypted and, once passed, hands on the verification and closes', async () => {
    const { onSuccess, onFail, closed } = await open()
    expect(gets()[0].body).toEqual({ captchaType: 'blockPuzzle' })
    await drag(120, 1440)
    const check = checks()[0]
    expect(Object.keys(check.body)).toEqual(['pointJson', 'captchaType', 'token'])
    expect(check.body.token).toBe('tok-1')
    expect(decrypt(check.body.pointJson as string, KEY)).toBe('{"x":120.0,"y":5}')

    await answerLast('/captcha/check', passed)
    expect(screen.getByRole('status')).toHaveTextContent('2.00s验证成功')
    // One millisecond short of 1500 nothing has been handed on; the next millisecond triggers it.
    await advance(1499)
    expect(onSuccess).not.toHaveBeenCalled()
    await advance(1)
    expect(onSuccess).toHaveBeenCalledOnce()
    // The verification joins token and point with "---" and is encrypted as one text with the
    // puzzle's key.
    expect(decrypt(onSuccess.mock.calls[0][0], KEY)).toBe('tok-1---{"x":120.0,"y":5}')
    await expect(closed).resolves.toBe(onSuccess.mock.calls[0][0])
    expect(onFail).not.toHaveBeenCalled()
  })

  it('closes only its own dialog after a success', async () => {
    openNow(() => showAppDialog('下面的对话框'))
    await open()
    // Two layers are open, the plain dialog below and the captcha above; success must take away
    // just the upper one.
    expect(openLayerCount()).toBe(2)
    await drag(120)
    await answerLast('/captcha/check', passed)
    await advance(1500)
    expect(openLayerCount()).toBe(1)
    expect(screen.getByRole('dialog', { name: '下面的对话框' })).toBeInTheDocument()
  })

  it('without a key sends the plain point and a plain verification', async () => {
    const onSuccess = vi.fn()
    openNow(() => showBlockPuzzleCaptcha({ onSuccess }))
    await answerLast('/captcha/get', puzzleAnswer('tok-2', ''))
    // A press and release without any distance still sends a check, with x as 0.0.
    await drag(0)
    expect(checks()[0].body.pointJson).toBe('{"x":0.0,"y":5}')
    await answerLast('/captcha/check', passed)
    await advance(1500)
    expect(onSuccess).toHaveBeenCalledWith('tok-2---{"x":0.0,"y":5}')
  })

  it('shows a failure, then a new puzzle and onFail', async () => {
    const { onSuccess, onFail } = await open()
    await drag(50)
    await answerLast('/captcha/check', refused)
    expect(screen.getByRole('status')).toHaveTextContent('验证失败')
    await advance(1500)
    // The first request came from opening the dialog, the second from the end of the failure
    // strip.
    expect(gets()).toHaveLength(2)
    expect(onFail).toHaveBeenCalledOnce()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(screen.queryByRole('status')).not.toBeInTheDocument()
  })

  it('stops the piece where it meets the right edge', async () => {
    await open()
    await drag(500)
    // The drag of 500 is cut to 310 - 48 = 262, and the same value is both sent and shown.
    expect(decrypt(checks()[0].body.pointJson as string, KEY)).toBe('{"x":262.0,"y":5}')
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '262')
  })

  it('ignores drags while a check of the puzzle is under way', async () => {
    await open()
    await drag(80)
    await drag(120)
    expect(checks()).toHaveLength(1)
    await answerLast('/captcha/check', refused)
    // The refusal alone does not free the slider: while the failure strip shows, the old puzzle is
    // still up and drags stay ignored.
    await drag(120)
    expect(checks()).toHaveLength(1)
  })

  it('loads a new puzzle, without failure strip or onFail, when the check request fails', async () => {
    const { onFail } = await open()
    await drag(80)
    await answerLast('/captcha/check', { kind: 'error', error: new Error('timeout'), status: null })
    // The new puzzle is requested at once, without the 1500 ms that a refused check waits.
    expect(gets()).toHaveLength(2)
    expect(screen.queryByRole('status')).not.toBeInTheDocument()
    await advance(2000)
    expect(onFail).not.toHaveBeenCalled()
  })

  it('keeps the waiting box when the puzzle cannot be loaded', async () => {
    openNow(() => showBlockPuzzleCaptcha({ onSuccess: vi.fn() }))
    await answerLast('/captcha/get', { kind: 'empty' })
    expect(screen.getByLabelText('验证码加载中')).toBeInTheDocument()
    expect(screen.queryByRole('slider')).not.toBeInTheDocument()
  })

  it.each([
    ['a tap outside', () => tapOutside()],
    ['its close button', () => act(async () => screen.getByRole('button', { name: '关闭' }).click())],
  ])('closed by %s before the result, calls nothing and asks nothing more', async (_how, dismiss) => {
    const { onSuccess, onFail, closed } = await open()
    await drag(120)
    await dismiss()
    await expect(closed).resolves.toBeUndefined()
    // The passed answer arrives after closing; it must neither start the result strip nor reach a
    // callback.
    await answerLast('/captcha/check', passed)
    await advance(3000)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFail).not.toHaveBeenCalled()
    expect(gets()).toHaveLength(1)
  })

  it('closed while the failure shows, cancels the new puzzle and onFail', async () => {
    const { onFail } = await open()
    await drag(50)
    await answerLast('/captcha/check', refused)
    // Closing falls inside the 1500 ms wait, so the timer that would ask for a new puzzle is
    // already set and has to be cancelled.
    await tapOutside()
    await advance(3000)
    expect(onFail).not.toHaveBeenCalled()
    expect(gets()).toHaveLength(1)
  })

  it('drops the answer of a check for a puzzle replaced meanwhile', async () => {
    const { onSuccess } = await open()
    await drag(120)
    await act(async () => screen.getByRole('button', { name: '刷新验证码' }).click())
    await answerLast('/captcha/get', puzzleAnswer('tok-3'))
    // This answers the first puzzle's check, although a pass, after the refresh has put another
    // puzzle in its place.
    await act(async () => checks()[0].answer(passed))
    await advance(2000)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '0')
  })
})
