/*
 * Exercises the version management routes through HTTP-style calls against a test server, checking
 * both the answers and, where it matters, the rows left in the database. Each test builds its own
 * server with one administrator and one ordinary user, so no versions carry over between tests.
 * Most cases start from the same valid body and override just the fields under test.
 */
import { describe, expect, it } from 'vitest'
import { call, testServer, atShanghai } from '../testing'
import { BAD_REQUEST_TEXT } from '../lib/request'
import { ADMIN_ONLY_TEXT } from '../user/admin'
import { VERSION_NOT_FOUND_TEXT, VERSION_URL_TEXT } from './routes'

/**
 * The tests vary the sorting by replacing parts of this text, so the order and orderField
 * parameters must keep this exact spelling.
 */
const LIST =
  '/version/list?systemId=0&pageDataDTO.page=1&pageDataDTO.limit=999999&pageDataDTO.order=desc&pageDataDTO.orderField=codeOrder'

/**
 * Fixes the clock and returns the test server with two clients, admin and user, whose calls carry
 * their own token and yield the parsed JSON envelope.
 */
function server() {
  const s = testServer()
  s.clock.set(atShanghai('2026-03-01 09:00:00'))
  const admin = s.signUp('root')
  // Signing up gives an ordinary account, so the flag is set directly in the table.
  s.db.run('UPDATE users SET admin = 1 WHERE id = ?', admin.userId)
  const user = s.signUp('alice')
  const as = (token: string) => ({
    get: async (path: string) => (await call(s.app, 'GET', path, { token })).json,
    post: async (path: string, body: unknown) => (await call(s.app, 'POST', path, { token, body })).json,
  })
  return { ...s, admin: as(admin.token), user: as(user.token) }
}

/**
 * A body that passes validation as it stands. The empty id asks for a new version; an id in extra
 * turns the save into a rewrite.
 */
const model = (extra: Record<string, unknown> = {}) => ({
  id: '',
  systemId: '0',
  title: 'Vellumo 2.8.0',
  content: ['修复', '', '新增'],
  isForce: false,
  url: 'https://example.com/app.apk',
  code: '2.8.0',
  codeOrder: 280,
  metaData: { feature: '0', isPop: '1' },
  ...extra,
})

describe('version management', () => {
  it('keeps the administrators alone at every route', async () => {
    const s = server()
    // A real version is saved first, so the user's delete below has an existing target and cannot
    // be refused merely for an unknown id.
    const saved = await s.admin.post('/version/save', model())
    for (const answer of [
      await s.user.get(LIST),
      await s.user.post('/version/save', model()),
      await s.user.get('/version/delete/' + saved.data),
    ])
      expect(answer).toMatchObject({ code: 403, msg: ADMIN_ONLY_TEXT })
    // Still the administrator's single version: a save that got through would make two, a delete
    // that got through none.
    expect(s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM versions WHERE is_deleted = 0')!.n).toBe(1)
  })

  it('creates, lists by the asked order, rewrites and copies', async () => {
    const s = server()
    const first = (await s.admin.post('/version/save', model())).data as string
    await s.admin.post('/version/save', model({ code: '2.9.0', codeOrder: 290, title: 'Vellumo 2.9.0' }))
    // Carries the first id, so it rewrites that row in place and keeps its sort position of 280.
    await s.admin.post('/version/save', model({ id: first, title: '改名', isForce: true }))
    await s.admin.post('/version/save', model({ code: '2.7.5', codeOrder: 275, title: '复制的' }))

    const list = (await s.admin.get(LIST)).data
    // Four saves but three rows, because the third was a rewrite. Descending positions 290, 280,
    // 275 give the order below.
    expect(list.total).toBe(3)
    expect(list.list.map((v: { title: string }) => v.title)).toEqual(['Vellumo 2.9.0', '改名', '复制的'])
    // The blank line in content must survive the round trip. toMatchObject compares only the
    // listed keys, so other metaData entries may be present or absent.
    expect(list.list[1]).toMatchObject({
      id: first,
      content: ['修复', '', '新增'],
      isForce: true,
      metaData: { isPop: '1' },
    })
    const ascending = (await s.admin.get(LIST.replace('order=desc', 'order=asc'))).data.list
    expect(ascending.map((v: { code: string }) => v.code)).toEqual(['2.7.5', '2.8.0', '2.9.0'])
  })

  // Each row holds the test name, the text that replaces the orderField parameter, and the
  // expected codes in descending order.
  it.each([
    [
      'an unknown sort field falls back to the sort position',
      'pageDataDTO.orderField=code_order;DROP',
      ['2.9.0', '2.8.0'],
    ],
    ['another whitelisted field sorts by it', 'pageDataDTO.orderField=code', ['2.9.0', '2.8.0']],
  ])('%s', async (_, field, codes) => {
    // The version with the lower position is saved first, so the expected order is not simply the
    // order of insertion.
    const s = server()
    await s.admin.post('/version/save', model())
    await s.admin.post('/version/save', model({ code: '2.9.0', codeOrder: 290 }))
    const answer = await s.admin.get(LIST.replace('pageDataDTO.orderField=codeOrder', field))
    expect(answer.data.list.map((v: { code: string }) => v.code)).toEqual(codes)
  })

  // The ten-digit position is one above the largest accepted, 999,999,999, and the blank version
  // number is trimmed to nothing before its length is checked.
  it.each([
    ['an http address', { url: 'http://example.com/app.apk' }, VERSION_URL_TEXT],
    ['a script address', { url: 'javascript:alert(1)' }, VERSION_URL_TEXT],
    ['a sort position of ten digits', { codeOrder: 1_000_000_000 }, BAD_REQUEST_TEXT],
    ['an empty version number', { code: ' ' }, BAD_REQUEST_TEXT],
    ['an id that names no version', { id: 'nope' }, VERSION_NOT_FOUND_TEXT],
  ])('refuses %s', async (_, extra, msg) => {
    const s = server()
    const answer = await s.admin.post('/version/save', model(extra))
    // The refusals do not share one code, for example 400 for an address and 404 for an unknown
    // id, so the message tells them apart.
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe(msg)
    // Counts deleted rows as well, so it shows that nothing was inserted at all.
    expect(s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM versions')!.n).toBe(0)
  })

  // The accepting side of the limits above: an empty address skips the https check, and
  // 999,999,999 is the top of the range.
  it('accepts an empty address (the app market) and the largest sort position', async () => {
    const s = server()
    const answer = await s.admin.post('/version/save', model({ url: '', codeOrder: 999_999_999 }))
    expect(answer.code).toBe(200)
  })

  it('deletes out of the list and out of the check, once', async () => {
    const s = server()
    const id = (await s.admin.post('/version/save', model())).data as string
    // Asks as an ordinary user on 2.7.0, for whom the saved 2.8.0 is newer. The check is open to
    // users who may not manage versions.
    expect((await s.user.get('/version/checkUpdate?systemId=0&code=2.7.0&feature=')).data.id).toBe(id)
    expect((await s.admin.get('/version/delete/' + id)).code).toBe(200)
    expect((await s.admin.get(LIST)).data).toMatchObject({ total: 0, list: [] })
    // With no live version left, the check still answers but with an empty id.
    expect((await s.user.get('/version/checkUpdate?systemId=0&code=2.7.0&feature=')).data.id).toBe('')
    // The row is only marked deleted, and the update matches live rows alone, so a second delete
    // changes nothing and is answered as not found.
    expect(await s.admin.get('/version/delete/' + id)).toMatchObject({ code: 404, msg: VERSION_NOT_FOUND_TEXT })
  })
})
