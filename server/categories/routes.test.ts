import { describe, expect, it } from 'vitest'
import { createLedger } from '../ledgers/store'
import { createUserDefaults } from '../ledgers/defaults'
import { call, testServer } from '../testing'

function twoUsers() {
  const server = testServer()
  const alice = server.signUp('alice')
  const bob = server.signUp('bob')
  createUserDefaults(server.ctx, alice.userId)
  createUserDefaults(server.ctx, bob.userId)
  const categories = (token: string, query: string) =>
    call(server.app, 'GET', `/chamberlain/function/list?${query}`, { token })
  return { ...server, alice, bob, categories }
}

describe('category list', () => {
  it("answers a new user's default categories by type, in display order", async () => {
    const { alice, categories } = twoUsers()
    const titles = async (type: string) => {
      const res = await categories(alice.token, `type=${type}&billId=${alice.userId}`)
      expect(res.json.code).toBe(200)
      return res.json.data.map((c: any) => [c.type, c.order, c.title])
    }
    const expense = await titles('1')
    expect(expense).toHaveLength(24)
    expect(expense.slice(0, 2)).toEqual([
      ['1', 0, '餐饮美食'],
      ['1', 1, '服饰装扮'],
    ])
    expect(expense.at(-1)).toEqual(['1', 23, '其他'])
    expect(await titles('0')).toEqual(['收入', '退款', '转账红包', '生意', '其他'].map((t, i) => ['0', i, t]))
    expect(await titles('2')).toEqual(['投资理财', '保险', '信用借还', '其他'].map((t, i) => ['2', i, t]))
    expect(await titles('')).toHaveLength(33)
    expect(await titles('7')).toEqual([])
  })

  it('reads the user from the token when billId is left out', async () => {
    const { alice, categories } = twoUsers()
    const res = await categories(alice.token, 'type=0')
    expect(res.json.data.every((c: any) => c.billId === alice.userId)).toBe(true)
  })

  it.each([
    ["another user's id", (u: ReturnType<typeof twoUsers>) => u.bob.userId],
    ["another user's ledger", (u: ReturnType<typeof twoUsers>) => createLedger(u.ctx, u.bob.userId, { name: 'bob' })],
    ['an unknown id', () => 'nope'],
  ])('refuses %s as billId and shows nothing of it', async (_, billIdOf) => {
    const users = twoUsers()
    const res = await users.categories(users.alice.token, `type=&billId=${billIdOf(users)}`)
    expect(res.json).toEqual({ code: 403, msg: '无权访问该账本', data: null })
  })
})
