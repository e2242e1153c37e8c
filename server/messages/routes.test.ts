/*
 * Drives the message centre through the app's routes with the tokens of two users, over notices
 * written straight into the table. It checks paging and order, the wire form, that marking as read
 * stays within one user, and that a request without a token is refused.
 */
import { describe, expect, it } from 'vitest'
import { call, testServer } from '../testing'

const list = (page: number, limit = 20) =>
  `/user/message/list?type&pageDataDTO.page=${page}&pageDataDTO.limit=${limit}&pageDataDTO.order=&pageDataDTO.orderField=`

/**
 * Each call builds a new server, so notices marked read in one test are unread again in the next.
 */
function server() {
  const s = testServer()
  const alice = s.signUp('alice')
  const bob = s.signUp('bob')
  // The insert names no type, so the column's default is what the wire form shows as ''.
  const add = (userId: string, id: string, sendTime: string, read = 0) =>
    s.db.run(
      'INSERT INTO user_messages (id, user_id, title, message, read, send_time) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      userId,
      '标题' + id,
      '内容' + id,
      read,
      sendTime,
    )
  add(alice.userId, 'a1', '2026-03-01 08:00:00')
  add(alice.userId, 'a2', '2026-03-02 08:00:00', 1)
  add(alice.userId, 'a3', '2026-03-03 08:00:00')
  // Bob's notice is the newest of all: a list that forgot the user would start with it and count
  // 4.
  add(bob.userId, 'b1', '2026-03-04 08:00:00')
  const as = (token: string) => ({
    get: async (path: string) => (await call(s.app, 'GET', path, { token })).json,
    post: async (path: string) => (await call(s.app, 'POST', path, { token, body: {} })).json,
  })
  return { ...s, alice: as(alice.token), bob: as(bob.token), aliceId: alice.userId, bobId: bob.userId }
}

describe('the message centre', () => {
  it.each([
    ['the first page, newest first', list(1), ['a3', 'a2', 'a1']],
    ['a page of two', list(1, 2), ['a3', 'a2']],
    ['the page after', list(2, 2), ['a1']],
    ['a page past the end', list(9), []],
  ])('lists only the token user’s notices: %s', async (_, path, ids) => {
    const answer = await server().alice.get(path)
    // The total comes from a count of its own, so it stays 3 on a page of two and on an empty one.
    expect(answer.data.total).toBe(3)
    expect(answer.data.list.map((m: { id: string }) => m.id)).toEqual(ids)
  })

  it('answers each notice in its wire form', async () => {
    const answer = await server().alice.get(list(1))
    // 'a2' is the one notice stored as read, and the flag leaves as the text '1', not as a number.
    expect(answer.data.list[1]).toEqual({
      id: 'a2',
      type: '',
      title: '标题a2',
      message: '内容a2',
      read: '1',
      sendTime: '2026-03-02 08:00:00',
    })
  })

  it('marks all of the user’s notices read and no one else’s', async () => {
    const s = server()
    expect((await s.alice.post('/user/message/read/all')).code).toBe(200)
    const unread = (userId: string) =>
      s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND read = 0', userId)!.n
    // Counted in the table, so Bob's row is checked without going through the code under test.
    expect([unread(s.aliceId), unread(s.bobId)]).toEqual([0, 1])
    expect((await s.alice.post('/user/message/read/count')).data).toEqual({ unReadNum: '0' })
  })

  it('refuses without a token', async () => {
    const s = server()
    // The refusal is the code inside the answer's body.
    expect((await call(s.app, 'GET', list(1))).json.code).toBe(-2)
    expect((await call(s.app, 'POST', '/user/message/read/all', { body: {} })).json.code).toBe(-2)
  })
})
