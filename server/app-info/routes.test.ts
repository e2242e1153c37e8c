/*
 * Tests the version check, the unread count and the notice feed through HTTP calls to a test
 * server, with rows written straight into its database. The tests that need a server build their
 * own through `server()`, so rows never leak from one to the next. The clock stands at one fixed
 * noon, which the notice dates are chosen around. compareVersionCodes is also tested directly,
 * because the choice of an update rests on it.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '../lib/clock'
import { randomId } from '../lib/secrets'
import { call, testServer, atShanghai } from '../testing'
import { compareVersionCodes } from './versions'

const JUNE_18 = atShanghai('2025-06-18 12:00:00')

/**
 * Sets the clock before signing up, so the session starts at the fixed time. `get` sends alice's
 * token unless given another and answers just the parsed body.
 */
function server() {
  const s = testServer()
  s.clock.set(JUNE_18)
  const user = s.signUp('alice')
  const get = async (path: string, token = user.token) => (await call(s.app, 'GET', path, { token })).json
  return { ...s, ...user, get }
}

// The expected value is the sign of the first differing part. '2.10.0' against '2.9.1' gives 10 -
// 9, so 1, where a comparison as text would put it first. An empty code, or a part that is no
// number, counts as 0.
describe('compareVersionCodes', () => {
  it.each([
    ['2.8.0', '2.7.0', 1],
    ['2.10.0', '2.9.1', 1],
    ['2.7', '2.7.0', 0],
    ['2.7.0', '2.7.1', -1],
    ['3', '', 1],
    ['abc', '0', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(compareVersionCodes(a, b)).toBe(sign)
  })
})

describe('version check', () => {
  type Version = { code: string; order: number; force?: boolean; preview?: boolean; deleted?: boolean; system?: string }
  // Ids are 'v' plus the code, which is how the tables below can name the expected version. A
  // preview is marked by feature '1' inside the meta_data JSON, not by a column.
  const addVersions = (db: ReturnType<typeof testServer>['db'], versions: Version[]) => {
    for (const v of versions) {
      db.run(
        `INSERT INTO versions (id, system_id, title, content, is_force, url, code, code_order, meta_data, is_deleted, create_date, update_date)
         VALUES (?, ?, ?, '["修复"]', ?, '', ?, ?, ?, ?, '2025-06-01 00:00:00', '2025-06-01 00:00:00')`,
        `v${v.code}`,
        v.system ?? '0',
        `Vellumo ${v.code}`,
        v.force ? 1 : 0,
        v.code,
        v.order,
        JSON.stringify(v.preview ? { feature: '1', isPop: '0' } : { isPop: '1' }),
        v.deleted ? 1 : 0,
      )
    }
  }

  // Each row gives the stored versions, the `feature` asked with, and the expected id and force
  // flag; an empty id means no update. The app asks as 2.7.0. With 2.8.0 forced and 2.9.0 not,
  // both are newer, order 290 wins, and the forced 2.8.0 on the way sets updateForce. A forced
  // 2.7.0 compares as 0, is filtered out and forces nothing.
  it.each<[string, Version[], string, string, boolean]>([
    ['no versions at all', [], '', '', false],
    [
      'only the app’s own and older ones',
      [
        { code: '2.6.0', order: 260 },
        { code: '2.7.0', order: 270 },
      ],
      '',
      '',
      false,
    ],
    [
      'the newest of several newer ones',
      [
        { code: '2.8.0', order: 280 },
        { code: '2.9.0', order: 290 },
      ],
      '',
      'v2.9.0',
      false,
    ],
    [
      'a forced one on the way makes the newest forced',
      [
        { code: '2.8.0', order: 280, force: true },
        { code: '2.9.0', order: 290 },
      ],
      '',
      'v2.9.0',
      true,
    ],
    [
      'a forced one the app already has does not',
      [
        { code: '2.7.0', order: 270, force: true },
        { code: '2.8.0', order: 280 },
      ],
      '',
      'v2.8.0',
      false,
    ],
    [
      'a preview is hidden from the ordinary channel',
      [
        { code: '2.8.0', order: 280 },
        { code: '2.9.0', order: 290, preview: true },
      ],
      '',
      'v2.8.0',
      false,
    ],
    [
      'a preview is offered to the preview channel',
      [
        { code: '2.8.0', order: 280 },
        { code: '2.9.0', order: 290, preview: true },
      ],
      '1',
      'v2.9.0',
      false,
    ],
    ['"0" is the ordinary channel', [{ code: '2.9.0', order: 290, preview: true }], '0', '', false],
    ['a deleted version is never offered', [{ code: '2.9.0', order: 290, deleted: true, force: true }], '', '', false],
    ['another system’s version is not offered', [{ code: '2.9.0', order: 290, system: '1' }], '', '', false],
  ])('%s', async (_, versions, feature, id, updateForce) => {
    const { db, get } = server()
    addVersions(db, versions)
    const res = await get(`/version/checkUpdate?systemId=0&code=2.7.0&feature=${feature}`)
    expect(res.code).toBe(200)
    // "No update" is also answered with code 200 and a whole record, so the empty id is what tells
    // it apart.
    expect(res.data).toMatchObject({ id, updateForce })
  })

  it('answers the offered version in full', async () => {
    const { db, get } = server()
    addVersions(db, [{ code: '2.8.0', order: 280 }])
    const { data } = await get('/version/checkUpdate?systemId=0&code=2.7.0&feature=')
    // toEqual fixes the whole shape: an added or lost field fails here. `isForce` becomes a
    // boolean while `isDeleted` stays a number, and the JSON columns arrive parsed. The insert
    // names no creator or updator, so their '' comes from the table's defaults.
    expect(data).toEqual({
      id: 'v2.8.0',
      systemId: '0',
      title: 'Vellumo 2.8.0',
      content: ['修复'],
      isForce: false,
      url: '',
      code: '2.8.0',
      codeOrder: 280,
      metaData: { isPop: '1' },
      updateForce: false,
      isDeleted: 0,
      creator: '',
      updator: '',
      createDate: '2025-06-01 00:00:00',
      updateDate: '2025-06-01 00:00:00',
    })
  })
})

describe('unread message count', () => {
  it("counts only the user's own unread messages, as text", async () => {
    const { app, db, token, userId, signUp } = server()
    const bob = signUp('bob')
    const message = (user: string, read: number) =>
      db.run(
        "INSERT INTO user_messages (id, user_id, title, read, send_time) VALUES (?, ?, 't', ?, '2025-06-01 00:00:00')",
        randomId(),
        user,
        read,
      )
    const count = async (t: string) =>
      (await call(app, 'POST', '/user/message/read/count', { token: t, body: {} })).json.data
    // Without messages the answer is the text '0', not a number and not a missing field.
    expect(await count(token)).toEqual({ unReadNum: '0' })
    message(userId, 0)
    message(userId, 0)
    message(userId, 1)
    // Bob's message makes three unread rows in the table; alice must still get '2', which fails if
    // the query loses its user condition.
    message(bob.userId, 0)
    expect(await count(token)).toEqual({ unReadNum: '2' })
    expect(await count(bob.token)).toEqual({ unReadNum: '1' })
  })
})

describe('notice feed', () => {
  // Now is 2025-06-18 12:00:00, so the ended notice misses it by one second and so does the future
  // one. An empty date leaves that side open.
  it.each([
    ['an open-ended notice', [['开放', '', '']], { content: '开放', startDate: '', endDate: '' }],
    [
      'one whose dates enclose now',
      [['当前', '2025-06-18 00:00:00', '2025-06-18 23:59:59']],
      { content: '当前', startDate: '2025-06-18 00:00:00', endDate: '2025-06-18 23:59:59' },
    ],
    ['nothing once a notice has ended', [['过期', '2025-06-01 00:00:00', '2025-06-18 11:59:59']], {}],
    ['nothing before a notice starts', [['未来', '2025-06-18 12:00:01', '']], {}],
    [
      'the most recently started of several',
      [
        ['旧', '2025-06-01 00:00:00', ''],
        ['新', '2025-06-10 00:00:00', ''],
      ],
      { content: '新' },
    ],
  ])('answers %s', async (_, notices, expected) => {
    const { app, db } = server()
    for (const [content, start, end] of notices) {
      db.run(
        'INSERT INTO notices (id, content, start_date, end_date, created_at) VALUES (?, ?, ?, ?, ?)',
        randomId(),
        content,
        start,
        end,
        formatDateTime(JUNE_18),
      )
    }
    // Sent without a token on purpose: the feed is public, and its body is the bare notice without
    // the code and data envelope.
    const res = await call(app, 'GET', '/notice/vlmo/home')
    // toMatchObject({}) would accept a body with any notice in it, so the empty case needs the
    // exact comparison.
    if (Object.keys(expected).length === 0) expect(res.json).toEqual({})
    else expect(res.json).toMatchObject(expected)
  })
})
