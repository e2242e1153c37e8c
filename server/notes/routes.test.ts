import { describe, expect, it } from 'vitest'
import { NOTE_HINT_PATH, type NoteHintBody } from '../../src/core/contract/notes'
import { insertBill } from '../bills/bill-row'
import { createLedger } from '../ledgers/store'
import { call, testServer } from '../testing'

function fixture() {
  const server = testServer()
  const alice = server.signUp('alice')
  const bob = server.signUp('bob')
  const aliceBook = createLedger(server.ctx, alice.userId, { name: 'a' })
  const bobBook = createLedger(server.ctx, bob.userId, { name: 'b' })
  let day = 1
  const bill = (who: 'alice' | 'bob', note: string, orderName: string, amountCents: number) =>
    insertBill(server.ctx, {
      bookId: who === 'alice' ? aliceBook : bobBook,
      userId: who === 'alice' ? alice.userId : bob.userId,
      type: '1',
      amountCents,
      amountDate: `2025-03-${String(day++).padStart(2, '0')} 12:00:00`,
      orderName,
      note,
    })
  const hints = async (body: Partial<NoteHintBody>, token = alice.token) => {
    const res = await call(server.app, 'POST', NOTE_HINT_PATH, {
      token,
      body: { amount: '', orderName: '', count: 5, keyword: null, ...body },
    })
    return res.json
  }
  return { ...server, alice, bob, bill, hints }
}

describe('note hints', () => {
  it('answer distinct notes: same category and amount, then category, then amount, then the most used', async () => {
    const { bill, hints } = fixture()
    bill('alice', '午饭', '餐饮', 1250)
    bill('alice', '早饭', '餐饮', 800)
    bill('alice', '打车', '交通', 1250)
    bill('alice', '咖啡', '饮品', 3000)
    bill('alice', '咖啡', '饮品', 3100)
    bill('alice', '书', '学习', 4200)
    bill('alice', '午饭', '餐饮', 1250)
    bill('alice', '', '餐饮', 1250)
    const answer = await hints({ amount: '12.5', orderName: '餐饮', count: 5 })
    expect(answer).toEqual({
      code: 200,
      msg: expect.any(String),
      data: { dataList: ['午饭', '早饭', '打车', '咖啡', '书'] },
    })
    expect((await hints({ amount: '12.50', orderName: '', count: 2 })).data.dataList).toEqual(['午饭', '打车'])
  })

  it.each([
    ['at most count', { count: 1 }, ['b']],
    ['none for count 0', { count: 0 }, []],
    ['a half-typed sum ranks no amount', { amount: '12+', orderName: '', count: 2 }, ['b', '100%b']],
    ['the keyword anywhere in the note, the latest first among equals', { keyword: 'b' }, ['b', '100%b', 'a_b']],
    ['"_" taken literally', { keyword: '_' }, ['a_b']],
    ['"%" taken literally', { keyword: '%' }, ['100%b']],
    ['a keyword found nowhere', { keyword: "'; --" }, []],
  ] satisfies [string, Partial<NoteHintBody>, string[]][])('%s', async (_, body, expected) => {
    const { bill, hints } = fixture()
    bill('alice', 'b', '餐饮', 100)
    bill('alice', 'b', '餐饮', 100)
    bill('alice', 'a_b', '餐饮', 100)
    bill('alice', '100%b', '餐饮', 100)
    expect((await hints(body)).data.dataList).toEqual(expected)
  })

  it("never answers another user's notes", async () => {
    const { bill, hints, bob } = fixture()
    bill('bob', '秘密', '餐饮', 100)
    bill('alice', '午饭', '餐饮', 100)
    expect((await hints({ orderName: '餐饮', amount: '1' })).data.dataList).toEqual(['午饭'])
    expect((await hints({ orderName: '餐饮' }, bob.token)).data.dataList).toEqual(['秘密'])
  })

  it.each([
    ['no count', { count: undefined }],
    ['a negative count', { count: -1 }],
    ['a keyword of 51 characters', { keyword: 'x'.repeat(51) }],
    ['an object as amount', { amount: {} as unknown as string }],
  ])('refuses %s', async (_, body) => {
    const { hints } = fixture()
    expect((await hints(body)).code).toBe(400)
  })
})
