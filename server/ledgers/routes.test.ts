/*
 * Exercises the ledger list route end to end: paging, ordering, the hide and keyword filters,
 * whose ledgers appear, and the budget and month total shown for each. alice() supplies a
 * signed-in user with her defaults and a `list` helper; ledgers and bills are then made through
 * the store functions directly, and the clock is moved by hand to control creation times and the
 * current month. One test calls requireMember itself to check the refusal.
 */
import { describe, expect, it } from 'vitest'
import { insertBill } from '../bills/bill-row'
import { requireMember } from './access'
import { createLedger } from './store'
import { createUserDefaults } from './defaults'
import { call, testServer, atShanghai } from '../testing'

/**
 * A value of undefined gives the bare key without "=", as in `keyword&hide=0`, while an empty text
 * gives `hide=`. The filter tests send both forms.
 */
const listPath = (params: Record<string, string | undefined>) => {
  const query = Object.entries(params)
    .map(([k, v]) => (v === undefined ? k : `${k}=${encodeURIComponent(v)}`))
    .join('&')
  return `/chamberlain/book/list?${query}`
}
/**
 * `extra` is spread last, so a test can override any of the usual parameters, the order and the
 * hide filter included.
 */
const page = (p: string, limit: string, extra: Record<string, string | undefined> = {}) =>
  listPath({
    keyword: undefined,
    hide: '0',
    'pageDataDTO.page': p,
    'pageDataDTO.limit': limit,
    'pageDataDTO.order': 'asc',
    'pageDataDTO.orderField': 'createDate',
    ...extra,
  })

function alice() {
  const server = testServer()
  server.clock.set(atShanghai('2025-03-10 09:00:00'))
  const { userId, token } = server.signUp('alice')
  createUserDefaults(server.ctx, userId)
  // Checks the envelope's code on each call, so a refused request fails here and not later as a
  // puzzling list.
  const list = async (path: string) => {
    const res = await call(server.app, 'GET', path, { token })
    expect(res.json.code).toBe(200)
    return res.json.data as { total: number; list: { id: string; name: string; [k: string]: unknown }[]; code: number }
  }
  return { ...server, userId, token, list }
}

describe('ledger list paging', () => {
  it('gives 45 ledgers in pages of 20, 20 and 5, with the total on each and no ledger twice', async () => {
    const { ctx, clock, userId, list } = alice()
    // The initial ledger is already one of the 45, so the loop adds 44. Moving the clock a minute
    // before each gives them distinct creation times.
    for (let i = 1; i < 45; i++) {
      clock.advance(60_000)
      createLedger(ctx, userId, { name: `账本${i}` })
    }
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => list(page(p, '20'))))
    expect(pages.map((p) => p.total)).toEqual([45, 45, 45, 45])
    // 45 = 20 + 20 + 5. A page past the end is an empty list and not an error, and it still
    // carries the total.
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5, 0])
    const ids = pages.flatMap((p) => p.list.map((b) => b.id))
    expect(new Set(ids).size).toBe(45)
    // The default ledger leads, then creation order as asked.
    expect(pages[0].list.slice(0, 3).map((b) => b.name)).toEqual(['初始账本', '账本1', '账本2'])
    expect(pages[2].list.at(-1)?.name).toBe('账本44')
  })

  it('orders by an allowed field either way and ignores a field it does not know', async () => {
    const { ctx, clock, userId, list } = alice()
    for (const name of ['甲', '乙']) {
      clock.advance(60_000)
      createLedger(ctx, userId, { name })
    }
    const names = async (order: string, field: string) =>
      (await list(page('1', '10', { 'pageDataDTO.order': order, 'pageDataDTO.orderField': field }))).list.map(
        (b) => b.name,
      )
    // The default ledger stays in front in both directions; only the ledgers after it are turned
    // round.
    expect(await names('desc', 'createDate')).toEqual(['初始账本', '乙', '甲'])
    // 乙 (U+4E59) sorts before 甲 (U+7532).
    expect(await names('asc', 'name')).toEqual(['初始账本', '乙', '甲'])
    // An unknown field falls back to creation order. 甲 was made first but sorts after 乙 by name,
    // so this result also shows that the name in the text was not used.
    expect(await names('asc', 'name; DROP TABLE books')).toEqual(['初始账本', '甲', '乙'])
  })

  it('falls back to the first page of 20 for missing or broken paging', async () => {
    const { list } = alice()
    expect(
      (await list(listPath({ keyword: undefined, hide: '0', 'pageDataDTO.page': 'x', 'pageDataDTO.limit': '-3' })))
        .list,
    ).toHaveLength(1)
    // With no query at all the list still answers, and the total counts Alice's only ledger, the
    // initial one.
    expect((await list('/chamberlain/book/list')).total).toBe(1)
  })
})

describe('ledger list filters', () => {
  async function withHidden() {
    const server = alice()
    const hiddenId = createLedger(server.ctx, server.userId, { name: '隐藏的' })
    // The ledger id alone is enough in the WHERE, since Alice is the only member of this ledger.
    server.db.run('UPDATE book_members SET hide = 1 WHERE book_id = ?', hiddenId)
    createLedger(server.ctx, server.userId, { name: '看得见的' })
    return server
  }

  it.each([
    ['"0" (the ledger cache) lists all, hidden included', '0', ['初始账本', '隐藏的', '看得见的']],
    ['"1" lists the hidden ones only', '1', ['隐藏的']],
    ['"2" lists those not hidden', '2', ['初始账本', '看得见的']],
    ['the empty text lists all', '', ['初始账本', '隐藏的', '看得见的']],
    ['no hide at all lists all', undefined, ['初始账本', '隐藏的', '看得见的']],
  ])('hide %s', async (_, hide, names) => {
    const { list } = await withHidden()
    const data = await list(page('1', '50', { hide }))
    // Both sides are sorted because only the set of names matters here, not the order of the list.
    expect(data.list.map((b) => b.name).sort()).toEqual([...names].sort())
    // The total counts what passes the filter: with hide '1' it is 1, though the user has three
    // ledgers.
    expect(data.total).toBe(names.length)
  })

  it.each([
    ['a part of the name', '旅', ['旅行', '50%旅行']],
    ['a percent sign literally', '%', ['50%旅行']],
    ['an underscore literally', '_', ['a_b']],
    ['a backslash literally', '\\', []],
    ['blanks around it', ' 旅行 ', ['旅行', '50%旅行']],
    ['a quote, as text', "'", []],
  ])('keyword finds %s', async (_, keyword, names) => {
    const { ctx, userId, list } = alice()
    // createLedger takes names such as '50%旅行' that the save route's name rule would refuse. Read
    // as LIKE wildcards, "%" and "_" would match every ledger here; read literally, each matches
    // just one.
    for (const name of ['旅行', '50%旅行', 'a_b', 'axb']) createLedger(ctx, userId, { name })
    const data = await list(page('1', '50', { keyword }))
    expect(data.list.map((b) => b.name).sort()).toEqual([...names].sort())
  })
  it('reads at most 50 characters of a keyword', async () => {
    const { ctx, userId, list } = alice()
    createLedger(ctx, userId, { name: 'a'.repeat(50) })
    // The whole 80-character keyword could not occur in a 50-character name. Cut to its first 50
    // characters it matches the name exactly.
    const data = await list(page('1', '50', { keyword: 'a'.repeat(80) }))
    expect(data.list.map((b) => b.name)).toEqual(['a'.repeat(50)])
  })
})

describe('whose ledgers', () => {
  it("never lists another user's ledgers, and shows a shared one to both sides", async () => {
    const { ctx, db, app, clock, userId, list, signUp } = alice()
    const bob = signUp('bob')
    createUserDefaults(ctx, bob.userId)
    clock.advance(60_000)
    const shared = createLedger(ctx, bob.userId, { name: '合租' })
    clock.advance(60_000)
    createLedger(ctx, bob.userId, { name: 'bob 私房钱' })
    db.run(
      "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-01 00:00:00')",
      shared,
      userId,
    )

    const mine = await list(page('1', '50'))
    // `share` is true on both sides of a shared ledger, while `mine` is true only for its owner.
    // Bob's second ledger must not show up for Alice.
    expect(mine.list.map((b) => [b.name, b.mine, b.share])).toEqual([
      ['初始账本', true, false],
      ['合租', false, true],
    ])
    const bobs = (await call(app, 'GET', page('1', '50'), { token: bob.token })).json.data
    expect(bobs.list.map((b: any) => [b.name, b.mine, b.share])).toEqual([
      ['初始账本', true, false],
      ['合租', true, true],
      ['bob 私房钱', true, false],
    ])
  })

  it('refuses a ledger the user is not a member of', () => {
    const { ctx, db, userId, signUp } = alice()
    const bob = signUp('bob')
    const bobs = createLedger(ctx, bob.userId, { name: 'bob' })
    expect(() => requireMember(db, userId, bobs)).toThrow(expect.objectContaining({ code: 403 }))
    // The second userId stands in the place of a ledger id: Alice's initial ledger has the same id
    // as she does.
    expect(() => requireMember(db, userId, userId)).not.toThrow()
  })
})

describe('ledger amounts', () => {
  it("holds the budget as decimal text and counts this month's expenses as currentMoney", async () => {
    const { ctx, userId, list } = alice()
    const trip = createLedger(ctx, userId, { name: '旅行', maxMoneyCents: 123450, maxMoneyType: '1' })
    const bill = (type: '0' | '1' | '2', cents: number, amountDate: string) =>
      insertBill(ctx, { bookId: trip, userId, type, amountCents: cents, amountDate })
    // The first two bills sit on the first and last second of March and count: 1050 + 99 = 1149
    // cents, so '11.49'. The next two lie one second outside the month on either side, and the
    // last two are not expenses.
    bill('1', 1050, '2025-03-01 00:00:00')
    bill('1', 99, '2025-03-31 23:59:59')
    bill('1', 5000, '2025-02-28 23:59:59')
    bill('1', 5000, '2025-04-01 00:00:00')
    bill('0', 7000, '2025-03-05 12:00:00')
    bill('2', 7000, '2025-03-05 12:00:00')
    const book = (await list(page('1', '50'))).list.find((b) => b.id === trip)
    // Amounts come back as text without trailing zeros: 123450 cents read '1234.5', not '1234.50'.
    expect(book).toMatchObject({ maxMoney: '1234.5', maxMoneyType: '1', currentMoney: '11.49' })
  })

  it.each([
    ['00:30 on 1 April in UTC+8 is April there', 'Asia/Shanghai', '50'],
    ['the same moment in UTC is still March', 'UTC', '11.49'],
    ['in New York too', 'America/New_York', '11.49'],
  ])('counts the month of the user’s zone: %s', async (_, zone, currentMoney) => {
    const { ctx, clock, app, token, userId } = alice()
    const trip = createLedger(ctx, userId, { name: '旅行' })
    for (const [cents, amountDate] of [
      [1050, '2025-03-01 00:00:00'],
      [99, '2025-03-31 23:59:59'],
      [5000, '2025-04-01 00:00:00'],
    ] as const) {
      insertBill(ctx, { bookId: trip, userId, type: '1', amountCents: cents, amountDate })
    }
    // This moment is 00:30 on 1 April in Shanghai but 12:30 on 31 March in New York. The bills'
    // dates are plain local text and stay the same; only the month they are compared with changes,
    // giving 5000 cents for April or 1050 + 99 for March.
    clock.set(Date.parse('2025-03-31T16:30:00Z'))
    const res = await call(app, 'GET', page('1', '50'), { token, headers: { 'X-Time-Zone': zone } })
    expect(res.json.data.list.find((b: { id: string }) => b.id === trip)).toMatchObject({ currentMoney })
  })
})
