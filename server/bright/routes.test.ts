/*
 * Drives the sentence endpoints over HTTP against a test server and checks both the answers and
 * the rows left in the database. The server tests build their own fixture through `server()`, so
 * likes and sentences do not carry over between cases. Sentences are mostly seeded straight into
 * SQL, then read back through the routes, with the clock pinned so that past, today and future
 * stay fixed. The last group calls the date check directly, with no server.
 */
import { describe, expect, it } from 'vitest'
import { BRIGHT_ADMIN_ONLY_TEXT, BRIGHT_PATHS, BRIGHT_RECORD_KEYS } from '../../src/core/contract/bright'
import { call, testServer } from '../testing'
import { isDayOrDateTime } from './routes'

// noon of 18 June 2025 in Asia/Shanghai, the zone of a user whose phone sent none
const JUNE_18 = Date.UTC(2025, 5, 18, 4, 0, 0)

/**
 * Alice is an ordinary user and `admin` gets the flag by SQL. `get` acts as alice and `post` as
 * the administrator unless a token is given; an undefined token also falls back to these defaults,
 * which the `home` and `page` helpers below rely on.
 */
function server() {
  const s = testServer()
  s.clock.set(JUNE_18)
  const alice = s.signUp('alice')
  const admin = s.signUp('root')
  s.db.run('UPDATE users SET admin = 1 WHERE id = ?', admin.userId)
  const get = async (path: string, token = alice.token) => (await call(s.app, 'GET', path, { token })).json
  const post = async (path: string, body: unknown, token = admin.token) =>
    (await call(s.app, 'POST', path, { token, body })).json
  // Inserting by SQL skips the save route's checks, so ids may hold spaces or colons and dates are
  // stored exactly as given, with or without a time. `created_at` is the same for these rows, so
  // only `date` and then `id` can order them.
  const addBright = (id: string, date: string) =>
    s.db.run(
      "INSERT INTO brights (id, bright_id, type, sentence, author, date, created_at) VALUES (?, ?, '0', ?, 'Vellumo', ?, '2025-06-01 00:00:00')",
      id,
      `b-${id}`,
      `句子${id}`,
      date,
    )
  const likes = (id: string) =>
    s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM bright_likes WHERE bright_id = ?', id)!.n
  return { ...s, alice, admin, get, post, addBright, likes }
}

/**
 * The empty `id` selects the insert path. `date` is left out on purpose: the body schema requires
 * it, so callers add their own, empty or filled.
 */
const newSentence = {
  id: '',
  brightId: '',
  type: '0',
  sentence: '新的一天',
  author: '某人',
  favorite: false,
  favoriteNum: 0,
}

describe("today's sentence", () => {
  it.each([
    ["today's when there is one", ['2025-06-17', '2025-06-18', '2025-06-19'], 'd2025-06-18'],
    [
      'the latest before today otherwise, never a future one',
      ['2025-06-10', '2025-06-15 00:00:00', '2025-06-20'],
      'd2025-06-15 00:00:00',
    ],
  ])('is %s', async (_, dates, id) => {
    const { get, addBright } = server()
    for (const date of dates) addBright(`d${date}`, date)
    const { data } = await get(BRIGHT_PATHS.home)
    // `toEqual` on arrays also compares order, so reordering the properties that `brightVO`
    // returns fails here.
    expect(Object.keys(data)).toEqual(BRIGHT_RECORD_KEYS)
    // Seeded ids are 'd' plus the date, so `id.slice(1)` is the date as stored: 'd2025-06-15
    // 00:00:00' gives '2025-06-15 00:00:00', time included.
    expect(data).toMatchObject({ id, brightId: `b-${id}`, date: id.slice(1), favorite: false, favoriteNum: 0 })
  })

  it.each([
    ['in China, already the 19th', 'Asia/Shanghai', 'd2025-06-19'],
    ['in New York, still the 18th', 'America/New_York', 'd2025-06-18'],
  ])("is of the user's day: at 16:30 UTC on 18 June %s", async (_, zone, id) => {
    const { addBright, clock, app, alice } = server()
    for (const date of ['2025-06-18', '2025-06-19']) addBright(`d${date}`, date)
    // 16:30 UTC is 00:30 on the 19th in Shanghai (UTC+8) but 12:30 on the 18th in New York (UTC-4
    // in June), so one instant must pick different sentences.
    clock.set(Date.parse('2025-06-18T16:30:00Z'))
    const res = await call(app, 'GET', BRIGHT_PATHS.home, { token: alice.token, headers: { 'X-Time-Zone': zone } })
    expect(res.json.data).toMatchObject({ id })
  })

  it('is refused when no sentence exists, so the app shows its offline one', async () => {
    const { get, addBright } = server()
    // A future sentence alone counts as none: both reading and liking look up the latest row up to
    // today and find nothing.
    addBright('future', '2025-07-01')
    expect(await get(BRIGHT_PATHS.home)).toEqual({ code: 404, msg: '暂无每日一句', data: null })
    expect(await get(BRIGHT_PATHS.like + 'true')).toMatchObject({ code: 404 })
  })
})

describe('the like of today', () => {
  it('is per user, repeats change nothing and the count never goes below zero', async () => {
    const { get, addBright, likes, admin } = server()
    addBright('today', '2025-06-18')
    addBright('yesterday', '2025-06-17')
    const home = async (token?: string) => (await get(BRIGHT_PATHS.home, token)).data
    expect((await get(BRIGHT_PATHS.like + 'true')).code).toBe(200)
    await get(BRIGHT_PATHS.like + 'true')
    expect(await home()).toMatchObject({ favorite: true, favoriteNum: 1 })
    await get(BRIGHT_PATHS.like + 'true', admin.token)
    expect(await home(admin.token)).toMatchObject({ favorite: true, favoriteNum: 2 })
    // Alice's first unlike removes her row and the next two find nothing to delete. The count goes
    // from 2 to 1, not to -1, because the administrator's row remains.
    await get(BRIGHT_PATHS.like + 'false')
    await get(BRIGHT_PATHS.like + 'false')
    await get(BRIGHT_PATHS.like + 'false')
    expect(await home()).toMatchObject({ favorite: false, favoriteNum: 1 })
    await get(BRIGHT_PATHS.like + 'false', admin.token)
    expect(await home()).toMatchObject({ favoriteNum: 0 })
    expect(likes('yesterday')).toBe(0)
  })

  it.each(['1', 'TRUE', 'yes', ''])('refuses the state %j', async (state) => {
    const { get, addBright, likes } = server()
    addBright('today', '2025-06-18')
    expect((await get(BRIGHT_PATHS.like + state)).code).not.toBe(200)
    expect(likes('today')).toBe(0)
  })
})

describe('the sentence lists', () => {
  it('pages the past sentences newest first; the administrators see future ones too', async () => {
    const { get, addBright, admin } = server()
    // The day is padded because dates are compared as text: '2025-06-9' would sort after
    // '2025-06-18'.
    for (let day = 1; day <= 25; day++) addBright(`d${day}`, `2025-06-${String(day).padStart(2, '0')}`)
    const page = async (path: string, n: number, token?: string) =>
      (
        await get(
          `${path}?pageDataDTO.page=${n}&pageDataDTO.limit=10&pageDataDTO.order=desc&pageDataDTO.orderField=date`,
          token,
        )
      ).data
    const first = await page(BRIGHT_PATHS.list, 1)
    // Today is the 18th and the bound is inclusive, so 18 of the 25 sentences show: ten on page
    // one, eight on page two. The administrators' list has no bound and counts all 25.
    expect(first.total).toBe(18)
    expect(first.list.map((b: { id: string }) => b.id)).toEqual([
      'd18',
      'd17',
      'd16',
      'd15',
      'd14',
      'd13',
      'd12',
      'd11',
      'd10',
      'd9',
    ])
    expect((await page(BRIGHT_PATHS.list, 2)).list).toHaveLength(8)
    const adminFirst = await page(BRIGHT_PATHS.adminList, 1, admin.token)
    expect(adminFirst.total).toBe(25)
    expect(adminFirst.list[0].id).toBe('d25')
  })

  it('takes no sort field but the date, and no SQL in the order', async () => {
    const { get, addBright } = server()
    addBright('a', '2025-06-01')
    addBright('b', '2025-06-02')
    const { data } = await get(
      `${BRIGHT_PATHS.list}?pageDataDTO.order=${encodeURIComponent('asc; DROP TABLE brights')}&pageDataDTO.orderField=sentence`,
    )
    // An order other than exactly 'asc' ends up as descending, so the injected text never becomes
    // part of the statement.
    expect(data.list.map((b: { id: string }) => b.id)).toEqual(['b', 'a'])
    expect((await get(`${BRIGHT_PATHS.list}?pageDataDTO.order=asc`)).data.list[0].id).toBe('a')
  })
})

describe('administrators', () => {
  it('add a sentence, which lists with new ids, and edit it keeping its ids', async () => {
    const { post, get, admin, db } = server()
    expect(await post(BRIGHT_PATHS.save, { ...newSentence, date: '2025-06-20 00:00:00' })).toMatchObject({ code: 200 })
    const [added] = (await get(BRIGHT_PATHS.adminList, admin.token)).data.list
    expect(added).toMatchObject({ sentence: '新的一天', author: '某人', type: '0', date: '2025-06-20 00:00:00' })
    expect(added.id).not.toBe('')
    expect(added.brightId).not.toBe('')
    // The whole record is sent back, but the schema drops `brightId` and the like fields, and the
    // update leaves `bright_id` untouched.
    await post(BRIGHT_PATHS.save, { ...added, sentence: '改过的', date: '2025-06-21 00:00:00' })
    const [edited] = (await get(BRIGHT_PATHS.adminList, admin.token)).data.list
    expect(edited).toMatchObject({
      id: added.id,
      brightId: added.brightId,
      sentence: '改过的',
      date: '2025-06-21 00:00:00',
    })
    expect(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM brights')!.n).toBe(1)
  })

  it("give a new sentence without a date the day after the newest one's, across a month's end", async () => {
    const { post, get, admin, addBright } = server()
    addBright('newest', '2025-06-30')
    addBright('older', '2025-06-02')
    await post(BRIGHT_PATHS.save, { ...newSentence, date: '' })
    // 30 June plus one is day 31 of June, which `Date.UTC` rolls over to 1 July; the route then
    // appends the midnight time.
    expect((await get(BRIGHT_PATHS.adminList, admin.token)).data.list[0]).toMatchObject({ date: '2025-07-01 00:00:00' })
  })

  it('delete a sentence with its likes', async () => {
    const { get, addBright, likes, admin } = server()
    addBright('today', '2025-06-18')
    await get(BRIGHT_PATHS.like + 'true')
    expect((await get(BRIGHT_PATHS.delete + 'today', admin.token)).code).toBe(200)
    // `deleteBright` only deletes from `brights`, so this depends on the database removing the
    // likes along with the sentence.
    expect(likes('today')).toBe(0)
    expect((await get(BRIGHT_PATHS.adminList, admin.token)).data.total).toBe(0)
    expect((await get(BRIGHT_PATHS.delete + 'today', admin.token)).code).toBe(404)
  })

  it.each([
    ['the list', (s: ReturnType<typeof server>) => s.get(BRIGHT_PATHS.adminList)],
    [
      'a save',
      (s: ReturnType<typeof server>) => s.post(BRIGHT_PATHS.save, { ...newSentence, date: '' }, s.alice.token),
    ],
    ['a delete', (s: ReturnType<typeof server>) => s.get(BRIGHT_PATHS.delete + 'today')],
  ])('refuse %s to anyone else with 403', async (_, request) => {
    // The requests are functions because the server exists only once the test runs. The unchanged
    // count afterwards shows that neither the save nor the delete took effect.
    const s = server()
    s.addBright('today', '2025-06-18')
    expect(await request(s)).toEqual({ code: 403, msg: BRIGHT_ADMIN_ONLY_TEXT, data: null })
    expect(s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM brights')!.n).toBe(1)
  })

  it.each([
    ['an empty sentence', { sentence: '' }],
    ['an empty author', { author: '' }],
    ['a 21-character author', { author: '作'.repeat(21) }],
    ['a 501-character sentence', { sentence: '字'.repeat(501) }],
    ['another kind', { type: '1' }],
    ['a day that does not exist', { date: '2025-02-29 00:00:00' }],
    ['a malformed id', { id: "x' OR '1'='1" }],
    ['an unknown id', { id: 'nosuch' }],
  ])('are refused %s', async (_, change) => {
    const { post, db } = server()
    // `change` is spread last, so it overrides one field of an otherwise valid body. 'nosuch' fits
    // the id pattern and is refused later, when the update matches no row.
    expect((await post(BRIGHT_PATHS.save, { ...newSentence, date: '2025-06-20', ...change })).code).not.toBe(200)
    expect(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM brights')!.n).toBe(0)
  })

  // 65 characters is one more than the id pattern allows.
  it.each(['a b', '..', "x'--", 'x'.repeat(65)])('cannot delete by the path id %j', async (id) => {
    const { get, admin, addBright } = server()
    addBright('keep', '2025-06-18')
    expect((await get(BRIGHT_PATHS.delete + encodeURIComponent(id), admin.token)).code).not.toBe(200)
  })

  it('need a token like everyone', async () => {
    const { app } = server()
    for (const path of [BRIGHT_PATHS.home, BRIGHT_PATHS.list, BRIGHT_PATHS.like + 'true'])
      expect((await call(app, 'GET', path)).json.code).not.toBe(200)
  })
})

describe('isDayOrDateTime', () => {
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-06-01 00:00:00', true],
    ['2025-06-01 24:00:00', false],
    ['2025-13-01', false],
    ['2025-6-1', false],
    ['2025-06-01T00:00:00', false],
  ] satisfies [string, boolean][])('%s → %s', (text, valid) => {
    // The text must be zero-padded with a space before the time, since stored dates are sorted and
    // cut as text; hour 24 and 29 February outside a leap year are refused.
    expect(isDayOrDateTime(text)).toBe(valid)
  })
})
