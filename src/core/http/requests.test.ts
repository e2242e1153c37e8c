/*
 * Drives the request wrappers against a mocked server and checks both what the caller gets and
 * what happens beside it: stored tokens, toasts, log lines and the Logout event. Tests put a
 * handler on the shared test bed, call a wrapper and compare the result. The JSON wrappers resolve
 * with an envelope even when the request fails, while `postRaw` answers with a result tagged by
 * kind. The last groups cover GETs asked ahead and the time limits, where the tests steer the
 * clock or the abort signal instead of waiting.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { addEventListener } from '../events'
import { endSession } from '../session'
import { getStorage } from '../storage'
import { BUSY_MESSAGE, LOGIN_EXPIRED_MESSAGE, type ApiResult } from './api-result'
import { RAW_SEND_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './clients'
import { AHEAD_ANSWER_MS, getAhead, getJson, getWithQuery, postJson, postRaw, postRead } from './requests'
import { API, setUpHttpTestBed } from './test-server'

/**
 * The head carries its own trailing blank, so "Bearer " and "tok-1" make the "Bearer tok-1"
 * expected below.
 */
const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 'tok-1', 'tramlek-token-head': 'Bearer ' }))

/**
 * Takes a function, not a finished response, so a test can act while the request is still open,
 * such as ending the session.
 */
function answer(respond: () => Response) {
  bed.server.use(http.get(`${API}/user/info`, respond))
}

describe('the failure table: every answer becomes an envelope', () => {
  // `logout` and `expiredToast` are separate columns because a 401 signs the user out without a
  // toast, while a -2 does both.
  type Row = {
    answer: () => Response
    expected: ApiResult
    logout: boolean
    expiredToast: boolean
  }
  // A well-formed envelope passes through with its own msg and code. A status outside 2xx gives
  // the busy text with that status as the code; a malformed body or no answer at all gives the
  // busy text with 500.
  it.each<[string, Row]>([
    [
      '2xx code 200',
      {
        answer: () => HttpResponse.json({ msg: 'ok', code: 200, data: { id: 'u1' } }),
        expected: { msg: 'ok', code: 200, data: { id: 'u1' } },
        logout: false,
        expiredToast: false,
      },
    ],
    [
      '2xx code -2',
      {
        answer: () => HttpResponse.json({ msg: '登录过期', code: -2, data: null }),
        expected: { msg: '登录过期', code: -2, data: null },
        logout: true,
        expiredToast: true,
      },
    ],
    [
      '2xx other code',
      {
        // A code other than 200 is still a proper answer, so the server's own message reaches the
        // caller.
        answer: () => HttpResponse.json({ msg: '账本不存在', code: 51000, data: null }),
        expected: { msg: '账本不存在', code: 51000, data: null },
        logout: false,
        expiredToast: false,
      },
    ],
    [
      'status 401',
      {
        // The status alone triggers this sign-out: `apiRequest` expires the session with `tell:
        // false`, hence no toast.
        answer: () => HttpResponse.json({ msg: 'no', code: 401 }, { status: 401 }),
        expected: { msg: BUSY_MESSAGE, code: 401, data: '' },
        logout: true,
        expiredToast: false,
      },
    ],
    [
      'other status with a JSON body',
      {
        // The server's message is not passed on here, even though the body is a valid envelope.
        answer: () => HttpResponse.json({ msg: '服务器内部错误', code: 500 }, { status: 500 }),
        expected: { msg: BUSY_MESSAGE, code: 500, data: '' },
        logout: false,
        expiredToast: false,
      },
    ],
    [
      'status 503',
      {
        answer: () => new HttpResponse('down', { status: 503 }),
        expected: { msg: BUSY_MESSAGE, code: 503, data: '' },
        logout: false,
        expiredToast: false,
      },
    ],
    [
      'no connection',
      {
        // `fetch` rejects, so there is no status to report and the code falls back to 500.
        answer: () => HttpResponse.error(),
        expected: { msg: BUSY_MESSAGE, code: 500, data: '' },
        logout: false,
        expiredToast: false,
      },
    ],
    [
      'a body that is a list',
      {
        // A list is not an envelope, so the 200 inside its element does not count.
        answer: () => HttpResponse.json([{ code: 200 }]),
        expected: { msg: BUSY_MESSAGE, code: 500, data: '' },
        logout: false,
        expiredToast: false,
      },
    ],
    [
      'a body that is not JSON',
      {
        // Text that cannot be parsed stays text, and a text is not an envelope either.
        answer: () => HttpResponse.text('<html>'),
        expected: { msg: BUSY_MESSAGE, code: 500, data: '' },
        logout: false,
        expiredToast: false,
      },
    ],
    [
      'code 200 and data without msg',
      {
        answer: () => HttpResponse.json({ code: 200, data: [1] }),
        expected: { msg: BUSY_MESSAGE, code: 500, data: '' },
        logout: false,
        expiredToast: false,
      },
    ],
    [
      'a code that is a text',
      {
        // "200" is not converted to a number, or this answer would pass as a success.
        answer: () => HttpResponse.json({ msg: 'ok', code: '200', data: null }),
        expected: { msg: BUSY_MESSAGE, code: 500, data: '' },
        logout: false,
        expiredToast: false,
      },
    ],
    [
      'a code that is not whole',
      {
        answer: () => HttpResponse.json({ msg: 'ok', code: 200.5, data: null }),
        expected: { msg: BUSY_MESSAGE, code: 500, data: '' },
        logout: false,
        expiredToast: false,
      },
    ],
  ])('%s', async (_, row) => {
    answer(row.answer)
    const logout = vi.fn()
    addEventListener('Logout', logout)
    const result = await getJson(`${API}/user/info`)
    expect(result).toEqual(row.expected)
    expect(logout).toHaveBeenCalledTimes(row.logout ? 1 : 0)
    expect(bed.toasts()).toEqual(row.expiredToast ? [{ message: LOGIN_EXPIRED_MESSAGE, duration: 0 }] : [])
    // The busy text hides the cause from the caller, so the log has to hold it.
    if (row.expected.msg === BUSY_MESSAGE) expect(bed.lines.some((l) => l.startsWith('请求异常: '))).toBe(true)
  })

  it('submits Logout for a -2 before the caller sees the envelope', async () => {
    answer(() => HttpResponse.json({ msg: 'x', code: -2, data: null }))
    // Both callbacks write to one list, whose order shows that the sign-out ran before the caller
    // resumed.
    const order: string[] = []
    addEventListener('Logout', () => void order.push('logout'))
    await getJson(`${API}/user/info`).then(() => order.push('envelope'))
    expect(order).toEqual(['logout', 'envelope'])
  })

  it('several -2 answers of one sign-in tell the user once and sign out once', async () => {
    answer(() => HttpResponse.json({ msg: 'x', code: -2, data: null }))
    const logout = vi.fn()
    addEventListener('Logout', logout)
    // All three are sent under the same sign-in. The first -2 ends it, and the other two must not
    // repeat the toast or the event.
    await Promise.all([getJson(`${API}/user/info`), getJson(`${API}/user/info`), getJson(`${API}/user/info`)])
    // One turn of the event loop lets a late second sign-out happen before the counting; without
    // it the repeat could go unseen.
    await new Promise((done) => setTimeout(done, 0))
    expect(bed.toasts()).toEqual([{ message: LOGIN_EXPIRED_MESSAGE, duration: 0 }])
    expect(logout).toHaveBeenCalledOnce()
  })
})

describe('the token', () => {
  it('sends the stored head and token as "Authorization"', async () => {
    let sent: string | null = null
    bed.server.use(
      http.get(`${API}/user/info`, ({ request }) => {
        sent = request.headers.get('Authorization')
        return HttpResponse.json({ msg: 'ok', code: 200, data: null })
      }),
    )
    await getJson(`${API}/user/info`)
    expect(sent).toBe('Bearer tok-1')
  })

  it("sends the phone's IANA time zone with the token", async () => {
    let zone: string | null = null
    bed.server.use(
      http.post(`${API}/chamberlain/record/save`, ({ request }) => {
        zone = request.headers.get('X-Time-Zone')
        return HttpResponse.json({ msg: 'ok', code: 200, data: null })
      }),
    )
    await postJson(`${API}/chamberlain/record/save`, {})
    expect(zone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone)
    // If Intl gave an empty name, the comparison above would still pass with an empty header, so
    // this is checked on its own.
    expect(zone).not.toBe('')
  })

  it('a refreshed token is stored before the wrapper returns and sent with the next request', async () => {
    const sent: (string | null)[] = []
    bed.server.use(
      http.get(`${API}/user/info`, ({ request }) => {
        sent.push(request.headers.get('Authorization'))
        // The header holds head and token in one text; they are stored apart, as "Bearer " and
        // "tok-2".
        return HttpResponse.json({ msg: 'ok', code: 200, data: null }, { headers: { token: 'Bearer tok-2' } })
      }),
    )
    await getJson(`${API}/user/info`)
    // Read right after the wrapper returns: were the write still pending, the next request could
    // leave with the old token.
    expect(await getStorage().getToken()).toBe('tok-2')
    expect(await getStorage().getTokenHead()).toBe('Bearer ')
    await getJson(`${API}/user/info`)
    expect(sent).toEqual(['Bearer tok-1', 'Bearer tok-2'])
    // Neither the old token nor the new one may show up in the log.
    expect(bed.lines.join('\n')).not.toMatch(/tok-[12]/)
  })

  // None of these is a head and a token split by one blank, so nothing is stored. The data 7 shows
  // that the answer itself still gets through.
  it.each([
    ['no header', {}],
    ['an empty header', { token: '' }],
    ['a header without a blank', { token: 'tok-2' }],
    ['a header with extra parts', { token: 'Bearer tok-2 extra' }],
  ])('%s leaves the stored token and the envelope as they are', async (_, headers: Record<string, string>) => {
    answer(() => HttpResponse.json({ msg: 'ok', code: 200, data: 7 }, { headers }))
    expect(await getJson(`${API}/user/info`)).toEqual({ msg: 'ok', code: 200, data: 7 })
    expect(await getStorage().getToken()).toBe('tok-1')
    expect(await getStorage().getTokenHead()).toBe('Bearer ')
  })

  it('an answer that comes back after a sign-out is dropped, token header and all', async () => {
    answer(() => {
      // The sign-in ends while its request is open, so its ticket is already marked as ended when
      // the answer arrives.
      endSession()
      return HttpResponse.json({ msg: 'ok', code: 200, data: 1 }, { headers: { token: 'Bearer tok-2' } })
    })
    // The caller sees the code of an expired sign-in although the server said 200, so data of the
    // ended session does not reach it.
    expect(await getJson(`${API}/user/info`)).toEqual({ msg: LOGIN_EXPIRED_MESSAGE, code: -2, data: '' })
    // Storing tok-2 here would put a working token back after the user had signed out.
    expect(await getStorage().getToken()).toBe('tok-1')
    // nothing expired: no toast
    expect(bed.toasts()).toEqual([])
  })

  it('a token that comes with the -2 that signs the user out is not stored', async () => {
    answer(() => HttpResponse.json({ msg: '登录过期', code: -2, data: null }, { headers: { token: 'Bearer tok-2' } }))
    expect((await getJson(`${API}/user/info`)).code).toBe(-2)
    // Checks just that tok-2 was not written; whether the sign-out clears tok-1 is left open.
    expect(await getStorage().getToken()).not.toBe('tok-2')
  })

  it('a refresh whose storage writes fail does not change the envelope', async () => {
    // Saving the new token now fails, but the answer has already arrived and must reach the caller
    // unchanged.
    bed.prefs.failWrites = true
    answer(() => HttpResponse.json({ msg: 'ok', code: 200, data: 1 }, { headers: { token: 'Bearer tok-2' } }))
    expect(await getJson(`${API}/user/info`)).toEqual({ msg: 'ok', code: 200, data: 1 })
  })

  it('after logout the "Authorization" header is present and empty', async () => {
    await getStorage().clearToken()
    await getStorage().clearTokenHead()
    // The start value separates three outcomes: "unset" if the handler never ran, null if the
    // header is absent, and an empty text if it was sent empty.
    let sent: string | null = 'unset'
    bed.server.use(
      http.post(`${API}/user/logout`, ({ request }) => {
        sent = request.headers.get('Authorization')
        return HttpResponse.json({ msg: 'ok', code: 200, data: null })
      }),
    )
    await postJson(`${API}/user/logout`, {})
    expect(sent).toBe('')
  })
})

describe('getWithQuery and postJson', () => {
  it('replaces the query with the parameters in their order', async () => {
    let query = ''
    bed.server.use(
      http.get(`${API}/chamberlain/book/list`, ({ request }) => {
        query = new URL(request.url).search
        return HttpResponse.json({ msg: 'ok', code: 200, data: [] })
      }),
    )
    // The old query must vanish, the empty keyword becomes a bare name, and the list repeats its
    // name with the comma and the blank escaped.
    await getWithQuery(`${API}/chamberlain/book/list?old=1`, { keyword: '', hide: '1', bookIdList: ['a,b', 'c d'] })
    expect(query).toBe('?keyword&hide=1&bookIdList=a%2Cb&bookIdList=c+d')
  })

  it('fails with 500 and sends nothing for a parameter that is not a text', async () => {
    // Writing the query throws a `TypeError` for the number. The wrapper turns that into an
    // envelope too, so the caller does not have to catch it.
    const result = await getWithQuery(`${API}/chamberlain/book/list`, { page: 1 as unknown as string })
    expect(result).toEqual({ msg: BUSY_MESSAGE, code: 500, data: '' })
  })

  it('posts the body as JSON and keeps password digests and captcha texts out of the log', async () => {
    let received: unknown
    let type: string | null = null
    bed.server.use(
      http.post(`${API}/user/login`, async ({ request }) => {
        received = await request.json()
        type = request.headers.get('Content-Type')
        return HttpResponse.json({ msg: '登录成功', code: 200, data: { token: 'Bearer secret-token' } })
      }),
    )
    const body = {
      username: 'amy',
      password: 'e10adc3949ba59abbe56e057f20f883e',
      captchaVO: { captchaVerification: 'cv-text' },
    }
    const result = await postJson(`${API}/user/login`, body)
    expect(result.code).toBe(200)
    expect(received).toEqual(body)
    expect(type).toMatch(/^application\/json/)
    const log = bed.lines.join('\n')
    expect(log).toContain('请求地址: POST -> http://api.test/user/login')
    // The first two texts come from the request body and the third from the answer, so both
    // directions are covered.
    expect(log).not.toMatch(/e10adc3949|cv-text|secret-token/)
  })
})

describe('postRaw', () => {
  it('answers a 200 body unchanged, without "Authorization" and outside the API prefix', async () => {
    let auth: string | null = 'unset'
    bed.server.use(
      http.post(`${API}/captcha/get`, ({ request }) => {
        auth = request.headers.get('Authorization')
        return HttpResponse.json({ repCode: '0000', repData: { token: 't' } })
      }),
    )
    // This body has neither msg nor code and would be refused as an envelope; here it is handed
    // over as it came.
    expect(await postRaw('/captcha/get', { captchaType: 'blockPuzzle' })).toEqual({
      kind: 'body',
      body: { repCode: '0000', repData: { token: 't' } },
    })
    // Null means that the header is absent, unlike the empty header the JSON wrappers send after a
    // logout.
    expect(auth).toBeNull()
  })

  // A 204 is a success with nothing to hand over, so it is kept apart from the errors. A null
  // status means that no answer came.
  it.each([
    ['nothing for another 2xx', () => new HttpResponse(null, { status: 204 }), { kind: 'empty' }],
    ['the transport error for a 5xx', () => new HttpResponse('x', { status: 502 }), { kind: 'error', status: 502 }],
    [
      'the transport error without status when unreachable',
      () => HttpResponse.error(),
      { kind: 'error', status: null },
    ],
  ])('answers %s', async (_, respond, expected) => {
    bed.server.use(http.post(`${API}/captcha/check`, respond))
    expect(await postRaw('/captcha/check', {})).toMatchObject(expected)
  })

  it('signs out on a -2 body, as every answer of the shared client does', async () => {
    const logout = vi.fn()
    addEventListener('Logout', logout)
    bed.server.use(http.post(`${API}/captcha/get`, () => HttpResponse.json({ repCode: '0000' })))
    await postRaw('/captcha/get', {})
    // Checked between the two calls, so the single Logout counted at the end can only belong to
    // the -2 body.
    expect(logout).not.toHaveBeenCalled()
    bed.server.use(http.post(`${API}/captcha/get`, () => HttpResponse.json({ code: -2 })))
    await postRaw('/captcha/get', {})
    expect(logout).toHaveBeenCalledOnce()
  })
})

describe('a GET asked ahead', () => {
  // Numbers the answers, so the data tells which request produced it: 1 is the GET asked ahead,
  // and a higher number means the server was asked again.
  function counted() {
    let hits = 0
    bed.server.use(http.get(`${API}/user/info`, () => HttpResponse.json({ msg: '', code: 200, data: ++hits })))
    return () => hits
  }

  // With no delay the first GET takes answer 1 and the second fetches 2, two hits in all. At
  // exactly `AHEAD_ANSWER_MS` the answer is already too old, so the GETs fetch 2 and 3, three hits
  // with the one asked ahead.
  it.each([
    { rule: 'the first same GET takes its answer; the next one asks again', later: 0, data: [1, 2], hits: 2 },
    { rule: 'an answer older than its wait is not handed out', later: AHEAD_ANSWER_MS, data: [2, 3], hits: 3 },
  ])('$rule', async ({ later, data, hits }) => {
    // Just the date is faked; the mocked server may still need real timers to answer.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const count = counted()
      await getAhead(`${API}/user/info`)
      vi.setSystemTime(Date.now() + later)
      const answers = [await getJson(`${API}/user/info`), await getJson(`${API}/user/info`)]
      expect(answers.map((a) => a.data)).toEqual(data)
      expect(count()).toBe(hits)
    } finally {
      // Runs even when an assertion fails, or the tests after this one would see the fake date.
      vi.useRealTimers()
    }
  })

  it.each([
    { rule: 'answered before the write', answerFirst: true },
    { rule: 'still on its way when the write goes out', answerFirst: false },
  ])('is dropped by any write: $rule', async ({ answerFirst }) => {
    const count = counted()
    bed.server.use(http.post(`${API}/chamberlain/record/save`, () => HttpResponse.json({ msg: '', code: 200 })))
    // Not awaited at once: in the second case this GET is still open when the write goes out, and
    // its answer must not be handed out later.
    const early = getAhead(`${API}/user/info`)
    if (answerFirst) await early
    await postJson(`${API}/chamberlain/record/save`, {})
    // Answer 1 may show the state before the write, so the GET has to fetch a new one.
    expect((await getJson(`${API}/user/info`)).data).toBe(2)
    expect(count()).toBe(2)
  })

  it('is kept through a POST that only asks', async () => {
    const count = counted()
    bed.server.use(http.post(`${API}/user/message/read/count`, () => HttpResponse.json({ msg: '', code: 200 })))
    const early = getAhead(`${API}/user/info`)
    await postRead(`${API}/user/message/read/count`, {})
    await early
    // Still answer 1 with a single hit, because `postRead` does not drop what was asked ahead.
    expect((await getJson(`${API}/user/info`)).data).toBe(1)
    expect(count()).toBe(1)
  })

  it('is not handed to the GET of another URL', async () => {
    const count = counted()
    // The query is part of the match: an answer for "?x=1" does not serve the plain URL.
    await getAhead(`${API}/user/info?x=1`)
    expect((await getJson(`${API}/user/info`)).data).toBe(2)
    expect(count()).toBe(2)
  })
})

describe('the time limit', () => {
  /** The limit's signal, fired by the server's handler: the request is still unanswered when it fires. */
  function expireWhileWaiting(method: 'get' | 'post', path: string) {
    // Takes the place of the real timer, so the tests need not wait 15 or 30 seconds.
    const limit = new AbortController()
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(limit.signal)
    bed.server.use(
      http[method](`${API}${path}`, () => {
        limit.abort(new DOMException('signal timed out', 'TimeoutError'))
        // This promise stays pending, so the abort is the one thing that can end the request.
        return new Promise<Response>(() => {})
      }),
    )
    return timeout
  }

  it('a JSON request past its 30 s fails as no answer: 500 and the busy text', async () => {
    const timeout = expireWhileWaiting('get', '/user/info')
    expect(await getJson(`${API}/user/info`)).toEqual({ msg: BUSY_MESSAGE, code: 500, data: '' })
    // With the timer mocked, the length of the limit can be checked only through the argument it
    // was asked for with.
    expect(timeout).toHaveBeenCalledWith(REQUEST_TIMEOUT_MS)
    expect(bed.lines.some((l) => l.startsWith('请求异常: '))).toBe(true)
  })

  it('the raw POST past its 15 s answers the error without a status', async () => {
    const timeout = expireWhileWaiting('post', '/captcha/check')
    // A time-out looks the same as an unreachable server here: an error with no status.
    expect(await postRaw('/captcha/check', {})).toMatchObject({ kind: 'error', status: null })
    expect(timeout).toHaveBeenCalledWith(RAW_SEND_TIMEOUT_MS)
  })
})
