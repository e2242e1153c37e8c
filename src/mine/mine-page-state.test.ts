/*
 * Checks how the mine tab's loaders fill a MinePageState from the server and the stored user
 * record. Each test makes its own state, runs a loader on it and reads the values back, including
 * what remains after a failure. Answers set in `beforeEach` are the defaults; a test that needs
 * another answer adds a handler, which takes precedence in msw.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { cancelAppWideDebounce } from '../core/input'
import { getStorage } from '../core/storage'
import { toastTexts } from '../account/testing'
import { ChamberlainRecordDaysVO } from '../account'
import { loadBrightOfToday, loadRecordDays, loadUserInfo, MinePageState, refreshMinePageOnce } from './mine-page-state'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1', admin: true }) }))

/**
 * Counts the user info requests, which is how the debounce test tells one refresh from two.
 */
let infoCalls = 0
beforeEach(() => {
  infoCalls = 0
  bed.server.use(
    http.get(`${API}/user/info`, () => {
      infoCalls++
      return HttpResponse.json({ code: 200, msg: '', data: { aviator: 'https://a/1.png', nickname: '' } })
    }),
    http.get(`${API}/chamberlain/record/getDays`, () =>
      HttpResponse.json({ code: 200, msg: '', data: { allDays: '2', allTimes: '5' } }),
    ),
    http.get(`${API}/bright/getHome`, () => HttpResponse.json({ code: 404, msg: '暂无每日一句', data: null })),
  )
})
afterEach(() => {
  // Drops a refresh that is still waiting, so it can't fire during the next test.
  cancelAppWideDebounce()
  vi.useRealTimers()
})

describe('the mine tab account data', () => {
  it('takes avatar and nickname as the server gives them and the administrator flag from the stored record', async () => {
    const state = new MinePageState()
    await loadUserInfo(state)
    // The empty nickname from the server is kept as it is, while `admin` comes from the stored
    // record, as the answer has no such field.
    expect(state.value).toMatchObject({ avatar: 'https://a/1.png', nickname: '', admin: true, userInfoLoading: false })
  })

  it.each([
    { stored: { id: 'u1' }, admin: false, rule: 'a record without admin hides the entry' },
    { stored: { id: 'u1', admin: 'true' }, admin: false, rule: 'only a true admin counts' },
  ])('$rule', async ({ stored, admin }) => {
    // Replaces the record set up at the top, whose `admin` is true. The text 'true' must not count
    // as the boolean.
    await getStorage().saveUser(stored)
    const state = new MinePageState()
    await loadUserInfo(state)
    expect(state.value.admin).toBe(admin)
  })

  it('keeps the values on a failure and toasts only while the tab is shown', async () => {
    bed.server.use(http.get(`${API}/user/info`, () => HttpResponse.json({ code: 500, msg: 'x', data: null })))
    const state = new MinePageState()
    state.setValues({ nickname: '旧的' })
    await loadUserInfo(state)
    expect(state.value).toMatchObject({ nickname: '旧的', userInfoLoading: false })
    expect(toastTexts()).toEqual(['网络异常，请稍后再试'])
    // The second load fails as well, but with the tab hidden the toast count stays at 1.
    state.shown = false
    await loadUserInfo(state)
    expect(toastTexts()).toHaveLength(1)
  })

  it('gives one refresh for several calls within half a second, half a second after the last', async () => {
    vi.useFakeTimers()
    const state = new MinePageState()
    // The calls come at 0 and 300 ms, and the second restarts the wait. At 799 ms nothing has been
    // requested; at 800 ms the single refresh starts.
    refreshMinePageOnce(state)
    await vi.advanceTimersByTimeAsync(300)
    refreshMinePageOnce(state)
    await vi.advanceTimersByTimeAsync(499)
    expect(infoCalls).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    // Advancing the timer only starts the requests, so their answers have to be waited for.
    await vi.waitFor(() => expect(state.value.recordDays.allTimes).toBe('5'))
    expect(infoCalls).toBe(1)
    expect(state.value.userInfoLoading).toBe(false)
  })

  it.each([
    { answer: { code: -2, msg: '过期', data: null }, counts: ['3', '4'], rule: 'an expired login changes nothing' },
    { answer: { code: 500, msg: 'x', data: null }, counts: ['0', '0'], rule: 'another refusal shows 0 and 0' },
    {
      answer: { code: 200, msg: '', data: { allDays: '2', allTimes: '5' } },
      counts: ['2', '5'],
      rule: 'a 200 sets both',
    },
  ])('record counts: $rule', async ({ answer, counts }) => {
    bed.server.use(http.get(`${API}/chamberlain/record/getDays`, () => HttpResponse.json(answer)))
    const state = new MinePageState()
    // Starting from 3 and 4 keeps the outcomes apart: unchanged counts can't be mistaken for the 0
    // and 0 of a refusal or the 2 and 5 of a success.
    state.setValues({ recordDays: new ChamberlainRecordDaysVO({ allDays: '3', allTimes: '4' }) })
    await loadRecordDays(state)
    expect([state.value.recordDays.allDays, state.value.recordDays.allTimes]).toEqual(counts)
  })

  it.each([
    ['an expired login', { code: -2, msg: '过期', data: { id: 'x' } }],
    ['a 200 without a readable sentence', { code: 200, msg: '', data: { sentence: '半句' } }],
  ])('%s shows the offline sentence and ends the loading', async (_, answer) => {
    bed.server.use(http.get(`${API}/bright/getHome`, () => HttpResponse.json(answer)))
    const state = new MinePageState()
    // Confirms the loading text first, so the offline sentence below must have been set by the
    // load. In the second case the code is 200, yet the incomplete data is handled like a failure.
    expect(state.value.bright.sentence).toBe('加载中...')
    await loadBrightOfToday(state)
    expect(state.value).toMatchObject({
      brightLoading: false,
      bright: { sentence: '宇宙之大，网络好像有点差~', author: 'Vellumo' },
    })
  })
})
