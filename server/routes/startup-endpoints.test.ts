/*
 * Pins what the server answers to the calls an app makes at start-up. The same call list serves
 * twice: first without a valid token, where each call must give the expired-session envelope, then
 * partly by index, for the seeded demo account. Every test builds its own server and seeds it
 * where needed, so no test depends on another. The expected figures come straight from the seed
 * data, so a change to the seeded bills, ledgers or version has to be followed here.
 */
import { BRIGHT_KEYS, VERSION_KEYS } from '../../src/core/contract/app-info'
import { CATEGORY_KEYS } from '../../src/core/contract/categories'
import { BOOK_VO_KEYS } from '../../src/core/contract/ledgers'
import { describe, expect, it } from 'vitest'
import { issueToken } from '../lib/sessions'
import { seedDemo } from '../seed'
import { call, testServer, atShanghai } from '../testing'

/** The calls the app makes when it starts, as it makes them. */
const STARTUP_CALLS = [
  ['GET', '/chamberlain/function/list?type=&billId=someone'],
  [
    'GET',
    '/chamberlain/book/list?keyword&hide=0&pageDataDTO.page=1&pageDataDTO.limit=200&pageDataDTO.order=asc&pageDataDTO.orderField=createDate',
  ],
  ['GET', '/version/checkUpdate?systemId=0&code=2.7.0&feature='],
  ['POST', '/user/message/read/count'],
  ['GET', '/bright/getHome'],
  ['GET', '/chamberlain/ar/config/latest'],
  ['GET', '/chamberlain/record/getDays'],
] as const

describe('start-up endpoints without a valid token', () => {
  it.each(STARTUP_CALLS)('%s %s answers -2 and no data', async (method, path) => {
    const { app, ctx } = testServer()
    await seedDemo(ctx)
    // Two ways of not being signed in must look the same to the app: no header at all, and a
    // bearer token that belongs to no session.
    for (const headers of [{}, { Authorization: 'Bearer nope' }] as Record<string, string>[]) {
      const res = await call(app, method, path, { headers, body: method === 'POST' ? {} : undefined })
      // The whole envelope is compared, so an extra field or any data beside the code would fail.
      expect(res.json).toEqual({ code: -2, msg: '登录状态已过期，请重新登录', data: null })
    }
  })

  it('serves the notice feed without a token, as a bare object', async () => {
    const { app } = testServer()
    const res = await call(app, 'GET', '/notice/vlmo/home')
    expect(res.status).toBe(200)
    expect(res.json).toEqual({})
  })
})

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

describe('the demo account after seeding, as the app reads it', () => {
  async function demo() {
    const server = testServer()
    // The clock must be set before seeding, because the seed counts its bill dates back from it.
    // From 18 June, 12, 13 and 14 days back give 6, 5 and 4 June, which keeps the travel bills
    // inside the month. At 20:00 the bill of that day, at 08:15, already lies in the past.
    server.clock.set(atShanghai('2025-06-18 20:00:00'))
    expect(await seedDemo(server.ctx)).toBe(true)
    const { id } = server.db.get<{ id: string }>("SELECT id FROM users WHERE username = 'demo'")!
    const token = issueToken(server.ctx, id)
    const get = async (method: string, path: string) => {
      const res = await call(server.app, method, path, { token, body: method === 'POST' ? {} : undefined })
      // Checked here for every call, so the tests below handle the bare data.
      expect(res.json.code).toBe(200)
      return res.json.data
    }
    return { ...server, userId: id, get }
  }

  it('lists the initial ledger first as the default, then the second ledger', async () => {
    const { get, userId } = await demo()
    // Taken by position: entry 1 is the ledger list and entry 2, used further down, the version
    // check. Reordering the call list breaks these tests.
    const page = await get('GET', STARTUP_CALLS[1][1])
    // Comparing key arrays also fixes the order of the fields, which an object comparison would
    // ignore.
    expect(Object.keys(page)).toEqual(['total', 'list', 'code'])
    expect(page).toMatchObject({ total: 2, code: 200 })
    for (const book of page.list) {
      expect(Object.keys(book)).toEqual([...BOOK_VO_KEYS])
      expect(book.createdTime).toMatch(DATE_TIME)
      for (const flag of [
        'share',
        'mine',
        'selected',
        'init',
        'hide',
        'calHomeSum',
        'calHomeList',
        'calStatistics',
        'calPre',
      ])
        expect(typeof book[flag]).toBe('boolean')
      for (const money of ['maxMoney', 'currentMoney']) expect(typeof book[money]).toBe('string')
    }
    // The initial ledger carries the user's own id, which is why the category test can pass that
    // id as billId.
    expect(page.list[0]).toMatchObject({
      id: userId,
      name: '初始账本',
      init: true,
      selected: true,
      mine: true,
      share: false,
      maxMoney: '',
    })
    // The three travel bills (1280 + 460 + 96) fall in this month; the budget is 3000.
    expect(page.list[1]).toMatchObject({
      name: '旅行账本',
      init: false,
      selected: false,
      maxMoney: '3000',
      maxMoneyType: '1',
      currentMoney: '1836',
    })
  })

  it('answers the categories of all three types under the user id', async () => {
    const { get, userId } = await demo()
    const list = await get('GET', `/chamberlain/function/list?type=&billId=${userId}`)
    expect(list).toHaveLength(33)
    for (const category of list) {
      expect(Object.keys(category)).toEqual([...CATEGORY_KEYS])
      expect(category).toMatchObject({ billId: userId, notes: [], ftitle: '' })
      expect(typeof category.order).toBe('number')
      expect(category.icon).toMatch(/^\d+$/)
      expect(category.metaData).toEqual({ fontFamily: expect.stringMatching(/^Alias[78]$/) })
    }
  })

  it("answers the record counts, the unread count, today's sentence, no newer version and the seeded rules", async () => {
    const { get } = await demo()
    // Twelve bills fall on eleven days, since the two of one day ago share a date. The count spans
    // both ledgers and all three bill types, and it is answered as text.
    expect(await get('GET', '/chamberlain/record/getDays')).toEqual({ allDays: '11', allTimes: '12' })
    expect(await get('POST', '/user/message/read/count')).toEqual({ unReadNum: '1' })

    const bright = await get('GET', '/bright/getHome')
    expect(Object.keys(bright)).toEqual(BRIGHT_KEYS)
    expect(bright).toMatchObject({ type: '0', author: 'Vellumo', date: '2025-06-18', favorite: false, favoriteNum: 0 })

    // The call reports code 2.7.0, the same code the seed stores, so the answer is the empty
    // version with a blank id.
    const version = await get('GET', STARTUP_CALLS[2][1])
    expect(Object.keys(version)).toEqual(VERSION_KEYS)
    expect(version).toMatchObject({ id: '', content: [], metaData: {}, updateForce: false, isDeleted: 0 })

    expect(await get('GET', '/chamberlain/ar/config/latest')).toMatchObject({ versionName: '1.0.0', versionCode: 1 })
  })

  it('seeds a daily sentence on one line, without a line break or a double blank', async () => {
    const { sentence } = await (await demo()).get('GET', '/bright/getHome')
    expect(sentence).toMatch(/\S/)
    expect(sentence).not.toMatch(/\n|\s{2}/)
  })

  it('seeds only an empty database', async () => {
    const { ctx, db } = await demo()
    expect(await seedDemo(ctx)).toBe(false)
    // Still two ledgers: the second run returned before it wrote anything.
    expect(db.get('SELECT COUNT(*) AS n FROM books')).toEqual({ n: 2 })
  })
})
