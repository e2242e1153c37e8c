/*
 * Posts feedback bodies to a fresh server per case and then reads the tables directly, so a case
 * checks the stored rows as well as the response code. A refused body must leave the feedback
 * table empty, and an accepted one must leave the mail outbox empty. Calls go out with alice's
 * token unless a case passes another, such as the empty one for a caller who is not signed in.
 */
import { describe, expect, it } from 'vitest'
import { FEEDBACK_PATH } from '../../src/core/contract/support'
import { call, testServer } from '../testing'

function server() {
  const s = testServer()
  const alice = s.signUp('alice')
  const send = async (body: unknown, token = alice.token) =>
    (await call(s.app, 'POST', FEEDBACK_PATH, { token, body })).json
  const rows = () =>
    s.db.all<{ user_id: string; content: string; email: string }>('SELECT user_id, content, email FROM feedback')
  const outbox = () => s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM mail_outbox')!.n
  return { ...s, alice, send, rows, outbox }
}

describe('feedback', () => {
  // The limit counts code points: 200 emoji are 400 UTF-16 units and still pass, while 201
  // characters are refused below.
  it.each([
    ['an empty contact', { content: '好用', email: '' }],
    ['a contact that is no address', { content: '好用', email: 'QQ 12345' }],
    ['200 characters', { content: '字'.repeat(200), email: 'a@b.c' }],
    ['200 emoji', { content: '😀'.repeat(200), email: '' }],
  ])("keeps %s as given for the token's user, and mails nothing", async (_, body) => {
    const { send, rows, alice, outbox } = server()
    expect(await send(body)).toMatchObject({ code: 200 })
    expect(rows()).toEqual([{ user_id: alice.userId, ...body }])
    expect(outbox()).toBe(0)
  })

  it.each([
    ['201 characters', { content: '字'.repeat(201), email: '' }],
    ['only blanks', { content: '   ', email: '' }],
    ['no content', { email: '' }],
    ['no contact', { content: '好用' }],
    ['a contact of 101 characters', { content: '好用', email: 'x'.repeat(101) }],
    ['a number as content', { content: 5, email: '' }],
  ])('refuses %s', async (_, body) => {
    const { send, rows } = server()
    expect((await send(body)).code).not.toBe(200)
    expect(rows()).toEqual([])
  })

  it('needs a token', async () => {
    const { send, rows } = server()
    expect((await send({ content: '好用', email: '' }, '')).code).not.toBe(200)
    expect(rows()).toEqual([])
  })
})
