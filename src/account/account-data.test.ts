/*
 * Checks how answers of the count endpoints become the values shown to the user. Each row installs
 * one canned answer on the test server, calls the real fetch function and compares the outcome.
 * For record counts, unusable answers fall back to "0" and an expired login gives null. For unread
 * messages, a refused request gives 0, while a 200 whose count is not a text rejects.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { ChamberlainRecordDaysVO, fetchRecordDays, fetchUnreadMessageCount, UnreadCountError } from './account-data'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

describe('record counts', () => {
  it.each<[string, () => Response, [string, string]]>([
    [
      'a 200 with both counts',
      () => HttpResponse.json({ code: 200, msg: '', data: { allDays: '12', allTimes: '30' } }),
      ['12', '30'],
    ],
    [
      'a 200 missing a count reads it as "0"',
      () => HttpResponse.json({ code: 200, msg: '', data: { allDays: '3' } }),
      ['3', '0'],
    ],
    [
      'a 200 with whole numbers',
      () => HttpResponse.json({ code: 200, msg: '', data: { allDays: 4, allTimes: 9 } }),
      ['4', '9'],
    ],
    [
      'a 200 with a list instead of a map',
      () => HttpResponse.json({ code: 200, msg: '', data: ['1', '2'] }),
      ['0', '0'],
    ],
    ['a 200 without data', () => HttpResponse.json({ code: 200, msg: '', data: null }), ['0', '0']],
    [
      'code 500 with a message',
      () => HttpResponse.json({ code: 500, msg: '服务异常', data: { allDays: '5', allTimes: '6' } }),
      ['0', '0'],
    ],
    [
      'an error without a message',
      () => HttpResponse.json({ code: 500, msg: '', data: { allDays: '5', allTimes: '6' } }),
      ['0', '0'],
    ],
    ['no connection', () => HttpResponse.error(), ['0', '0']],
  ])('%s', async (_, answer, [days, times]) => {
    bed.server.use(http.get(`${API}/chamberlain/record/getDays`, answer))
    const counts = await fetchRecordDays()
    // A null result would turn both entries into undefined and fail the row, so "0" and "0" here
    // means a record that really holds zeros.
    expect([counts?.allDays, counts?.allTimes]).toEqual([days, times])
  })

  it('an expired login leaves the counts as they are shown', async () => {
    // The answer carries counts, yet the result must be null: the expired-login code is looked at
    // before any data.
    bed.server.use(
      http.get(`${API}/chamberlain/record/getDays`, () =>
        HttpResponse.json({ code: -2, msg: '登录过期', data: { allDays: '5', allTimes: '6' } }),
      ),
    )
    await expect(fetchRecordDays()).resolves.toBeNull()
  })

  it('writes allDays before allTimes', () => {
    // The input names `allTimes` first, so the order comes from the record's field list and not
    // from the caller.
    expect(Object.keys(new ChamberlainRecordDaysVO({ allTimes: '2', allDays: '1' }).toJson())).toEqual([
      'allDays',
      'allTimes',
    ])
  })
})

describe('unread message count', () => {
  // "3.5" fails the whole-number pattern and gives 0; parsing it directly would have cut it to 3.
  // In the last row "7" is ignored because the code is not 200.
  it.each<[string, () => Response, number]>([
    ['"7" gives 7', () => HttpResponse.json({ code: 200, msg: '', data: { unReadNum: '7' } }), 7],
    ['"abc" gives 0', () => HttpResponse.json({ code: 200, msg: '', data: { unReadNum: 'abc' } }), 0],
    ['"3.5" is no whole number', () => HttpResponse.json({ code: 200, msg: '', data: { unReadNum: '3.5' } }), 0],
    ['a code other than 200 gives 0', () => HttpResponse.json({ code: 500, msg: 'x', data: { unReadNum: '7' } }), 0],
  ])('%s', async (_, answer, count) => {
    bed.server.use(http.post(`${API}/user/message/read/count`, answer))
    await expect(fetchUnreadMessageCount()).resolves.toBe(count)
  })

  it.each([
    ['missing', {}],
    ['a number', { unReadNum: 7 }],
  ])('fails on a 200 whose unReadNum is %s, so the badge keeps its value', async (_, data) => {
    // The number 7 is rejected too: unlike the record counts, which accept whole numbers, this
    // field must be a text.
    bed.server.use(http.post(`${API}/user/message/read/count`, () => HttpResponse.json({ code: 200, msg: '', data })))
    await expect(fetchUnreadMessageCount()).rejects.toThrow(UnreadCountError)
  })
})
