/*
 * Drives the captcha endpoints through a test server, from fetching a puzzle through dropping its
 * piece to spending the ticket. The drop tests put the gap at 120 and vary the place, the age or
 * the number of tries. Answers are told apart by `repCode`: 0000 for success, 6111 for a miss,
 * 6110 for an unsupported type or a puzzle that is gone, 6201 for too many puzzles. Tickets are
 * spent by calling `consumeCaptchaTicket` directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PUZZLE_TTL_MS, TICKET_TTL_MS, TOLERANCE_PX, consumeCaptchaTicket } from './captcha'
import { encryptCaptchaText } from './captcha-crypto'
import { PIECE_WIDTH, PUZZLE_HEIGHT, PUZZLE_WIDTH } from './puzzle'
import { dropPiece, newPuzzle, pointText, readOwnPng } from '../account/test-helpers'
import { call, testServer } from '../testing'

describe('/captcha/get', () => {
  it('answers a block puzzle in the captcha form: two PNGs, a 16-character key and a token', async () => {
    const { app, db } = testServer()
    const res = await call(app, 'POST', '/captcha/get', { body: { captchaType: 'blockPuzzle' } })
    expect(res.json).toMatchObject({
      repCode: '0000',
      repData: { secretKey: expect.stringMatching(/^[A-Za-z0-9]{16}$/), token: expect.any(String) },
    })
    // A `code` here would mean that the answer had been wrapped in the envelope the other
    // endpoints use.
    expect(res.json).not.toHaveProperty('code')
    const background = readOwnPng(Buffer.from(res.json.repData.originalImageBase64, 'base64'))
    const piece = readOwnPng(Buffer.from(res.json.repData.jigsawImageBase64, 'base64'))
    expect([background.width, background.height, piece.width, piece.height]).toEqual([
      PUZZLE_WIDTH,
      PUZZLE_HEIGHT,
      PIECE_WIDTH,
      PUZZLE_HEIGHT,
    ])
    // The check looks the puzzle up by its token in state 'issued', so this row is what makes it
    // solvable.
    expect(db.all('SELECT token, state FROM captchas')).toEqual([{ token: res.json.repData.token, state: 'issued' }])
  })

  it('refuses other captcha types without the envelope', async () => {
    const { app } = testServer()
    const res = await call(app, 'POST', '/captcha/get', { body: { captchaType: 'clickWord' } })
    expect(res.json).toMatchObject({ repCode: '6110', repData: null })
  })
})

describe('puzzles per client', () => {
  const getPuzzle = (server: ReturnType<typeof testServer>, client: string) =>
    call(server.app, 'POST', '/captcha/get', { body: { captchaType: 'blockPuzzle' }, client })

  it('refuses a client more puzzles than its minute allows, in the captcha form, while others still get theirs', async () => {
    const server = testServer()
    const limit = server.ctx.settings.captchasPerMinute
    for (let i = 0; i < limit; i++) expect((await getPuzzle(server, '203.0.113.7')).json.repCode).toBe('0000')
    const refused = await getPuzzle(server, '203.0.113.7')
    expect(refused.json).toEqual({ repCode: '6201', repMsg: '获取验证码过于频繁，请稍后再试', repData: null })
    // The limiter is asked before `createCaptcha`, so the refused request neither draws nor stores
    // a puzzle.
    expect(server.db.get('SELECT COUNT(*) AS n FROM captchas')).toEqual({ n: limit })
    expect((await getPuzzle(server, '198.51.100.2')).json.repCode).toBe('0000')
    // One whole window of the limiter, after which the same address may ask again.
    server.clock.advance(60_000)
    expect((await getPuzzle(server, '203.0.113.7')).json.repCode).toBe('0000')
  })
})

describe('/captcha/check', () => {
  // The tolerance is inclusive: 125 lies 5 from the gap and passes, 116.5 lies 3.5 away and
  // passes, 114 lies 6 away and fails.
  it.each([
    ['the gap itself', 120, true],
    ['within the tolerance', 120 + TOLERANCE_PX, true],
    ['a fraction inside', 116.5, true],
    ['just beyond the tolerance', 120 - TOLERANCE_PX - 1, false],
    ['the start', 0, false],
  ])('a drop at %s (x %d) passes: %s', async (_, x, passes) => {
    const { app } = testServer()
    const puzzle = await newPuzzle(app, 120)
    const { answer } = await dropPiece(app, puzzle, x)
    expect(answer).toEqual(
      passes
        ? { repCode: '0000', repMsg: null, repData: { result: true } }
        : { repCode: '6111', repMsg: '验证失败', repData: null },
    )
  })

  // The point names the right place, so only the missing encryption can cause the refusal:
  // decryption gives null, which counts as a miss and spends the puzzle.
  it('refuses a point that is not encrypted with the puzzle key', async () => {
    const { app } = testServer()
    const puzzle = await newPuzzle(app, 120)
    const plain = await call(app, 'POST', '/captcha/check', {
      body: { pointJson: pointText(120), captchaType: 'blockPuzzle', token: puzzle.token },
    })
    expect(plain.json.repCode).not.toBe('0000')
  })

  it('checks each puzzle once: a retry after a miss is refused even at the right place', async () => {
    const { app } = testServer()
    const puzzle = await newPuzzle(app, 120)
    expect((await dropPiece(app, puzzle, 30)).answer.repCode).toBe('6111')
    // The miss deleted the row, so the second check finds no issued puzzle and answers as it does
    // for an expired one.
    expect((await dropPiece(app, puzzle, 120)).answer.repCode).toBe('6110')
  })

  it('refuses a puzzle past its lifetime', async () => {
    const { app, clock } = testServer()
    const puzzle = await newPuzzle(app, 120)
    // The check already refuses when `expires_at` equals the current time; this goes one
    // millisecond further.
    clock.advance(PUZZLE_TTL_MS + 1)
    expect((await dropPiece(app, puzzle, 120)).answer.repCode).toBe('6110')
  })
})

describe('the verification ticket', () => {
  // Puts the real Date back even when a test fails halfway, so that a frozen one does not leak
  // into the next test.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('is the encrypted token and point text, and can be spent once', async () => {
    const { app, ctx } = testServer()
    const puzzle = await newPuzzle(app, 120)
    const { verification } = await dropPiece(app, puzzle, 120)
    // The ticket encrypts the point text just as it was received. Parsing the JSON and writing it
    // again would turn 120.0 into 120, giving another ciphertext and a hash that no longer
    // matches.
    expect(verification).toBe(encryptCaptchaText(`${puzzle.token}---{"x":120.0,"y":5}`, puzzle.secretKey))
    expect(consumeCaptchaTicket(ctx, verification)).toBe(true)
    // The first spend deleted the row, so the same text finds nothing.
    expect(consumeCaptchaTicket(ctx, verification)).toBe(false)
  })

  // A ticket is good while `expires_at` is greater than the current time: of its 120000 ms, 119999
  // may pass, but at 120000 it is refused.
  it.each([
    ['just before', TICKET_TTL_MS - 1, true],
    ['at', TICKET_TTL_MS, false],
  ])('expires: spent %s its lifetime → %s', async (_, after, spendable) => {
    // Only Date stands still, so the clock moves by exactly what the test says.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, ctx, clock } = testServer()
    const { verification } = await dropPiece(app, await newPuzzle(app, 120), 120)
    clock.advance(after)
    expect(consumeCaptchaTicket(ctx, verification)).toBe(spendable)
  })

  it('is not made by a failed drop', async () => {
    const { app, ctx } = testServer()
    const { verification } = await dropPiece(app, await newPuzzle(app, 120), 40)
    // A miss deletes the puzzle without storing a hash, so the text built for this drop matches no
    // row.
    expect(consumeCaptchaTicket(ctx, verification)).toBe(false)
  })
})
