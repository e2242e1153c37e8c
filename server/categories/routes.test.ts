/*
 * Tests how categories are listed and how a save replaces the layout of one type, with two users
 * on one server so that a refusal can also show whose data stayed put. The tests start from the
 * default categories: 24 of type 1, 5 of type 0 and 4 of type 2. These counts later prove that a
 * refused save changed nothing. Saves send the full list of one type, and the outcome is read back
 * through the list endpoint.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORY_KEYS, CATEGORY_LIMITS } from '../../src/core/contract/categories'
import { createLedger } from '../ledgers/store'
import { createUserDefaults } from '../ledgers/defaults'
import { call, testServer } from '../testing'

/**
 * Both users get the default categories, so Bob has data of his own that could leak or be
 * overwritten when Alice sends his id.
 */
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
    // An empty type means no filter: 24 + 5 + 4 = 33.
    expect(await titles('')).toHaveLength(33)
    // Listing an unknown type gives an empty list, whereas saving one is refused with 400.
    expect(await titles('7')).toEqual([])
  })

  it('reads the user from the token when billId is left out', async () => {
    const { alice, categories } = twoUsers()
    const res = await categories(alice.token, 'type=0')
    expect(res.json.data.every((c: any) => c.billId === alice.userId)).toBe(true)
  })

  // The ids exist only once the server is set up, so each case gives a function that picks or
  // creates its id.
  it.each([
    ["another user's id", (u: ReturnType<typeof twoUsers>) => u.bob.userId],
    ["another user's ledger", (u: ReturnType<typeof twoUsers>) => createLedger(u.ctx, u.bob.userId, { name: 'bob' })],
    ['an unknown id', () => 'nope'],
  ])('refuses %s as billId and shows nothing of it', async (_, billIdOf) => {
    const users = twoUsers()
    const res = await users.categories(users.alice.token, `type=&billId=${billIdOf(users)}`)
    // An unknown id gets the same answer as another user's real one, so the refusal does not
    // reveal which ids exist.
    expect(res.json).toEqual({ code: 403, msg: '无权访问该账本', data: null })
  })
})

describe('category save', () => {
  // A first-level category that tests change only in the fields they are about. A filled `ftitle`
  // makes it a sub-category and names its parent by title. The `billId` in here is not the one
  // that gets stored.
  const category = (fields: Record<string, unknown>) => ({
    id: '',
    title: '餐饮',
    order: 0,
    icon: '58916',
    type: '1',
    billId: 'ignored',
    metaData: { fontFamily: 'Alias8' },
    notes: [],
    ftitle: '',
    ...fields,
  })
  const save = (u: ReturnType<typeof twoUsers>, token: string, body: Record<string, unknown>) =>
    call(u.app, 'POST', '/chamberlain/function/save', { token, body }).then((res) => res.json)
  const listOf = async (u: ReturnType<typeof twoUsers>, token: string, type: string) =>
    (await u.categories(token, `type=${type}`)).json.data as Record<string, unknown>[]

  it('replaces the whole layout of one type, in the order sent, and leaves the other types alone', async () => {
    const u = twoUsers()
    const [kept] = await listOf(u, u.alice.token, '1')
    // An id the server does not know is replaced by a new one, while the stored id of `kept`
    // survives its new title. Notes are trimmed and lose their duplicates, so three of them become
    // two.
    const list = [
      category({ id: '1700000000000', title: '咖啡', order: 0, notes: [' 拿铁 ', '美式', '美式'] }),
      category({ id: kept.id, title: '吃饭', order: 1 }),
      category({ id: '', title: '早餐', order: 0, ftitle: '吃饭', icon: '' }),
    ]
    const res = await save(u, u.alice.token, { list, type: '1', billId: u.alice.userId })
    expect(res.code).toBe(200)

    const saved = await listOf(u, u.alice.token, '1')
    // 早餐 has order 0 and still comes last: the rows return in the order sent and are not sorted by
    // `order` alone.
    expect(saved.map((c) => [c.title, c.order, c.ftitle, c.notes])).toEqual([
      ['咖啡', 0, '', ['拿铁', '美式']],
      ['吃饭', 1, '', []],
      ['早餐', 0, '吃饭', []],
    ])
    expect(saved[1].id).toBe(kept.id)
    expect(saved[0].id).not.toBe('1700000000000')
    expect(saved.every((c) => c.billId === u.alice.userId)).toBe(true)
    // Compares the order of the keys as well as their names.
    expect(Object.keys(saved[0])).toEqual([...CATEGORY_KEYS])
    expect(await listOf(u, u.alice.token, '0')).toHaveLength(5)
    expect(res.data).toEqual(saved)
  })

  it("never takes over another user's category id, nor a built-in id", async () => {
    const u = twoUsers()
    const [bobs] = await listOf(u, u.bob.token, '1')
    await save(u, u.alice.token, {
      list: [category({ id: bobs.id, title: '甲' }), category({ id: '1', title: '乙', order: 1 })],
      type: '1',
      billId: u.alice.userId,
    })
    const ids = (await listOf(u, u.alice.token, '1')).map((c) => c.id)
    expect(ids).not.toContain(bobs.id)
    expect(ids).not.toContain('1')
    // Bob's category must be unchanged field by field, not merely still present.
    expect((await listOf(u, u.bob.token, '1'))[0]).toEqual(bobs)
  })

  it('an empty list empties the type', async () => {
    const u = twoUsers()
    // An empty list is a valid layout, so it must delete the four defaults and not be taken for
    // missing data.
    await save(u, u.alice.token, { list: [], type: '2', billId: u.alice.userId })
    expect(await listOf(u, u.alice.token, '2')).toEqual([])
  })

  // The repeated title stands once on the first level and once under a parent, since titles are
  // compared across the whole type. '1e3' is listed because a plain number conversion would read
  // it as 1000.
  it.each([
    ['a title used twice in the type', [category({ title: '甲' }), category({ title: '甲', ftitle: '乙' })], '1', 400],
    ['a title over 4 characters', [category({ title: '五个字的名' })], '1', 400],
    ['a title with a blank', [category({ title: '甲 乙' })], '1', 400],
    ['more than 20 notes', [category({ notes: Array.from({ length: 21 }, (_, i) => `n${i}`) })], '1', 400],
    ['a note over 8 characters', [category({ notes: ['九个字的备注太长了'] })], '1', 400],
    ['a category of another type', [category({ type: '0' })], '1', 400],
    ['an icon that is no code point', [category({ icon: '1e3' })], '1', 400],
    ['oversized icon data', [category({ metaData: { fontFamily: 'x'.repeat(2000) } })], '1', 400],
    ['an unknown type', [], '3', 400],
    ['a title with a bidi override', [category({ title: '\u202e餐饮' })], '1', 400],
    ['a title with a lone surrogate', [category({ title: '餐\ud83c' })], '1', 400],
    ['a note with NUL', [category({ notes: ['早\u0000餐'] })], '1', 400],
    [
      'a 21st second-level category under one parent',
      [category({ title: '甲' }), ...Array.from({ length: 21 }, (_, i) => category({ title: `乙${i}`, ftitle: '甲' }))],
      '1',
      400,
    ],
  ])('refuses %s and keeps the stored layout', async (_, list, type, code) => {
    const u = twoUsers()
    const res = await save(u, u.alice.token, { list, type, billId: u.alice.userId })
    expect(res.code).toBe(code)
    // Checks must be finished before the old rows are replaced: a save that got halfway would
    // leave a count other than the default 24.
    expect(await listOf(u, u.alice.token, '1')).toHaveLength(24)
  })

  it('saves the largest layout the editor can build: every parent full of sub-categories, every note used', async () => {
    const u = twoUsers()
    // Builds a distinct text of fixed width from a number: each character carries five bits of n,
    // and each position has its own range of 32 characters. For n = 101 and width 3 the parts are
    // 5, 3 and 0, giving U+4E05, U+4E23 and U+4E40.
    const cjk = (n: number, width: number) =>
      Array.from({ length: width }, (_, i) => String.fromCharCode(0x4e00 + ((n >> (i * 5)) & 31) + i * 32)).join('')
    // Fills the fields close to their limits. The id has 64 characters for n up to 9999, and as
    // {"fontFamily":""} takes 17 characters itself, the icon data comes to 3 under its limit when
    // written as JSON.
    const full = (n: number, ftitle: string) =>
      category({
        id: 'x'.repeat(60) + String(n).padStart(4, '0'),
        title: cjk(n, 3),
        order: n,
        metaData: { fontFamily: 'F'.repeat(CATEGORY_LIMITS.metaDataBytes - 20) },
        notes: Array.from({ length: CATEGORY_LIMITS.notesPerCategory }, (_, i) => cjk(i, 8)),
        ftitle,
      })
    // Steps of 100 keep the numbers of parents and children apart, and with them the titles, which
    // must be unique in the type: parent 0 is followed by 1, 2 and so on, parent 1 is 100 with
    // children from 101.
    const list = Array.from({ length: CATEGORY_LIMITS.firstLevelPerType }, (_, p) => {
      const parent = full(p * 100, '')
      return [
        parent,
        ...Array.from({ length: CATEGORY_LIMITS.subCategoriesPerParent }, (_, c) =>
          full(p * 100 + c + 1, parent.title),
        ),
      ]
    }).flat()
    // Ties the three limits together: the total must equal the parents plus all their
    // sub-categories, or the editor could build a layout that the server refuses.
    expect(list).toHaveLength(CATEGORY_LIMITS.categoriesPerType)
    const res = await save(u, u.alice.token, { list, type: '1', billId: u.alice.userId })
    expect(res.code).toBe(200)
    expect(await listOf(u, u.alice.token, '1')).toHaveLength(CATEGORY_LIMITS.categoriesPerType)
  })

  it("refuses to save under another user's id", async () => {
    const u = twoUsers()
    const res = await save(u, u.alice.token, { list: [], type: '1', billId: u.bob.userId })
    expect(res).toMatchObject({ code: 403, msg: '无权访问该账本' })
    // The empty list would have wiped type 1 of whichever user it was applied to, so both counts
    // are checked.
    expect(await listOf(u, u.bob.token, '1')).toHaveLength(24)
    expect(await listOf(u, u.alice.token, '1')).toHaveLength(24)
  })
})
