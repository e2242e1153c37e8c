/*
 * Asks the note-hint route for hints over HTTP, from bills written directly into a test database.
 * The ranking cases share `rankedHints`, which sets up four ledgers, stores the bills, takes two
 * of the ledgers out of Alice's reach and only then asks. The other tests use `fixture`, with one
 * ledger per user, for the answer's shape, the count, literal keywords, separation of users and
 * refused bodies.
 */
import { describe, expect, it } from 'vitest'
import { NOTE_HINT_PATH, type NoteHintBody } from '../../src/core/contract/notes'
import { insertBill } from '../bills/bill-row'
import { createLedger, recycleLedger, removeMember } from '../ledgers/store'
import { call, testServer } from '../testing'

function fixture() {
  const server = testServer()
  const alice = server.signUp('alice')
  const bob = server.signUp('bob')
  const aliceBook = createLedger(server.ctx, alice.userId, { name: 'a' })
  const bobBook = createLedger(server.ctx, bob.userId, { name: 'b' })
  // Each bill is dated a day after the one before, whoever writes it, so "latest" follows the
  // order of the calls. March leaves room for 31 bills in one fixture.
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
    // The test's body is spread last, so it can also take a default away: `count: undefined`
    // replaces the 5 and then drops out of the JSON.
    const res = await call(server.app, 'POST', NOTE_HINT_PATH, {
      token,
      body: { amount: '', orderName: '', count: 5, keyword: null, ...body },
    })
    return res.json
  }
  return { ...server, alice, bob, bill, hints }
}

type Ledger = 'home' | 'shared' | 'left' | 'binned'
/**
 * Left out, the day is 1 March, the ledger Alice's own and the writer Alice. Bills without a day
 * therefore tie on date, and notes equal in tier and uses too are ordered by their text.
 */
interface HintBill {
  note: string
  orderName: string
  cents: number
  day?: number
  ledger?: Ledger
  who?: 'alice' | 'bob'
}
const use = (
  note: string,
  orderName: string,
  cents: number,
  more: Omit<HintBill, 'note' | 'orderName' | 'cents'> = {},
) => ({ note, orderName, cents, ...more }) satisfies HintBill

/**
 * Alice's bills in her ledger, in Bob's ledger she shares ("shared"), in one of Bob's she has left and
 * in one of hers in the recycle bin; Bob writes in the shared and the left ones too.
 */
async function rankedHints(bills: HintBill[], body: Partial<NoteHintBody>) {
  const server = testServer()
  const alice = server.signUp('alice')
  const bob = server.signUp('bob')
  const ledgers: Record<Ledger, string> = {
    home: createLedger(server.ctx, alice.userId, { name: 'home' }),
    shared: createLedger(server.ctx, bob.userId, { name: 'shared' }),
    left: createLedger(server.ctx, bob.userId, { name: 'left' }),
    binned: createLedger(server.ctx, alice.userId, { name: 'binned' }),
  }
  // Alice joins both of Bob's ledgers before any bill is stored; the membership of "left" is taken
  // back further down.
  for (const bookId of [ledgers.shared, ledgers.left]) {
    server.db.run(
      "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-01 00:00:00')",
      bookId,
      alice.userId,
    )
  }
  for (const { note, orderName, cents, day = 1, ledger = 'home', who = 'alice' } of bills) {
    insertBill(server.ctx, {
      bookId: ledgers[ledger],
      userId: who === 'alice' ? alice.userId : bob.userId,
      type: '1',
      amountCents: cents,
      amountDate: `2025-03-${String(day).padStart(2, '0')} 12:00:00`,
      orderName,
      note,
    })
  }
  // Both steps come after the bills, so the cases test notes that had already been counted when
  // the ledger went out of reach.
  removeMember(server.db, alice.userId, ledgers.left)
  recycleLedger(server.ctx, alice.userId, ledgers.binned)
  const res = await call(server.app, 'POST', NOTE_HINT_PATH, {
    token: alice.token,
    body: { amount: '', orderName: '', count: 5, keyword: null, ...body },
  })
  // A refused request gives undefined here, which equals none of the expected lists.
  return res.json?.data?.dataList as string[]
}

/**
 * 1250 in the cases below is this amount in cents.
 */
const dinner = { amount: '12.5', orderName: '餐饮' }

describe('note hints rank', () => {
  // A bill scores 3 for category and amount together, 2 for the category, 1 for the amount, and a
  // note takes its best bill's score. 分开 has the category on one bill and the amount on another,
  // so it stays at 2, behind 同一笔 with 3, despite having more uses. 多 and 少 both reach 3, and 多
  // wins by 3 uses to 2, its cheaper bills included. In the text order, 'B' comes before 'a'
  // because capitals have lower codes.
  it.each([
    {
      name: 'category and amount, then category, then amount, then the rest',
      bills: [use('丁', '购物', 999), use('丙', '交通', 1250), use('乙', '餐饮', 800), use('甲', '餐饮', 1250)],
      body: dinner,
      expected: ['甲', '乙', '丙', '丁'],
    },
    {
      name: 'the category and the amount on two bills: the category tier only',
      bills: [use('分开', '餐饮', 800), use('分开', '交通', 1250), use('同一笔', '餐饮', 1250)],
      body: dinner,
      expected: ['同一笔', '分开'],
    },
    {
      name: 'a note ranks by its best bill, with every use counted',
      bills: [
        use('多', '交通', 500),
        use('多', '交通', 500),
        use('多', '餐饮', 1250),
        use('少', '餐饮', 1250),
        use('少', '餐饮', 1250),
      ],
      body: dinner,
      expected: ['多', '少'],
    },
    {
      name: 'the most used first within a tier, whatever their category',
      bills: [use('一', '餐饮', 100), use('三', '餐饮', 200), use('三', '交通', 300), use('三', '购物', 400)],
      body: { orderName: '餐饮' },
      expected: ['三', '一'],
    },
    {
      name: 'then the latest of any of its bills',
      bills: [
        use('早', '餐饮', 100, { day: 4 }),
        use('早', '餐饮', 100, { day: 5 }),
        use('晚', '餐饮', 100, { day: 2 }),
        use('晚', '餐饮', 100, { day: 9 }),
      ],
      body: { orderName: '餐饮' },
      expected: ['晚', '早'],
    },
    {
      name: 'then the note itself',
      bills: [use('b', '餐饮', 100), use('B', '餐饮', 100), use('a', '餐饮', 100)],
      body: {},
      expected: ['B', 'a', 'b'],
    },
    {
      name: 'no category or amount asked: the most used, then the latest',
      bills: [
        use('一次', '餐饮', 1250, { day: 9 }),
        use('两次', '交通', 1),
        use('两次', '交通', 2),
        use('较新', '购物', 3, { day: 3 }),
      ],
      body: {},
      expected: ['两次', '一次', '较新'],
    },
    {
      name: 'a keyword keeps out the notes without it, however they rank',
      bills: [use('午饭', '交通', 1), use('盒饭', '餐饮', 2), use('咖啡', '餐饮', 1250)],
      body: { ...dinner, keyword: '饭' },
      expected: ['盒饭', '午饭'],
    },
    {
      name: 'bills in a ledger she left count nowhere',
      bills: [
        use('走了', '餐饮', 1250, { ledger: 'left' }),
        use('两边', '餐饮', 1250, { ledger: 'left' }),
        use('两边', '购物', 1, { ledger: 'left' }),
        use('两边', '交通', 5),
        use('这里', '交通', 5),
        use('这里', '交通', 6),
      ],
      body: dinner,
      expected: ['这里', '两边'],
    },
    {
      name: 'bills in a ledger in the recycle bin count nowhere',
      bills: [
        use('回收', '餐饮', 1250, { ledger: 'binned' }),
        use('只在回收站', '餐饮', 1250, { ledger: 'binned' }),
        use('回收', '交通', 6),
        use('留下', '交通', 5, { day: 2 }),
      ],
      body: dinner,
      expected: ['留下', '回收'],
    },
    {
      name: 'her bills in a shared ledger count as her own',
      bills: [use('合租', '餐饮', 1250, { ledger: 'shared' }), use('自己', '交通', 5)],
      body: dinner,
      expected: ['合租', '自己'],
    },
    {
      name: "another member's bills in a shared ledger neither hint nor rank",
      bills: [
        use('鲍勃', '餐饮', 1250, { ledger: 'shared', who: 'bob' }),
        use('共同', '餐饮', 1250, { ledger: 'shared', who: 'bob' }),
        use('共同', '餐饮', 1250, { ledger: 'shared', who: 'bob' }),
        use('共同', '交通', 5, { ledger: 'shared' }),
        use('我的', '交通', 6),
        use('我的', '交通', 6),
      ],
      body: dinner,
      expected: ['我的', '共同'],
    },
  ] satisfies { name: string; bills: HintBill[]; body: Partial<NoteHintBody>; expected: string[] }[])(
    '$name',
    async ({ bills, body, expected }) => {
      // Where a ledger is out of reach, the order shows it as well as the absence: with the bills
      // of the left ledger 两边 would score 3 and lead, without them it has 1 use against 2 for 这里.
      // In the same way, Bob's bills in the shared ledger would put 共同 ahead of 我的.
      expect(await rankedHints(bills, body)).toEqual(expected)
    },
  )
})

describe('note hints', () => {
  // 午饭 matches both, 早饭 the category and 打车 the amount. 咖啡 and 书 match neither, and 咖啡 comes first
  // with 2 uses although 书 is newer.
  it('answer distinct notes: same category and amount, then category, then amount, then the most used', async () => {
    const { bill, hints } = fixture()
    bill('alice', '午饭', '餐饮', 1250)
    bill('alice', '早饭', '餐饮', 800)
    bill('alice', '打车', '交通', 1250)
    bill('alice', '咖啡', '饮品', 3000)
    bill('alice', '咖啡', '饮品', 3100)
    bill('alice', '书', '学习', 4200)
    bill('alice', '午饭', '餐饮', 1250)
    // Matches category and amount, yet an empty note must not take one of the five places.
    bill('alice', '', '餐饮', 1250)
    const answer = await hints({ amount: '12.5', orderName: '餐饮', count: 5 })
    expect(answer).toEqual({
      code: 200,
      msg: expect.any(String),
      data: { dataList: ['午饭', '早饭', '打车', '咖啡', '书'] },
    })
    // '12.50' means the same 1250 cents. With no category asked, 午饭 and 打车 both match by amount
    // alone, and 午饭 leads with 2 uses.
    expect((await hints({ amount: '12.50', orderName: '', count: 2 })).data.dataList).toEqual(['午饭', '打车'])
  })

  // 'b' has 2 uses; 'a_b' and '100%b' have one each, the second a day later, which gives the order
  // b, 100%b, a_b. The unfinished sum must neither fail nor match an amount. As LIKE wildcards,
  // "_" and "%" would find all three notes, so a single answer shows they are searched as plain
  // characters.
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
    // Bob's bill has the very category and amount Alice asks for, so it would come first if the
    // user were not checked.
    bill('bob', '秘密', '餐饮', 100)
    bill('alice', '午饭', '餐饮', 100)
    expect((await hints({ orderName: '餐饮', amount: '1' })).data.dataList).toEqual(['午饭'])
    // The same category asked with Bob's token gives his note alone, so the separation holds both
    // ways.
    expect((await hints({ orderName: '餐饮' }, bob.token)).data.dataList).toEqual(['秘密'])
  })

  it.each([
    ['no count', { count: undefined }],
    ['a negative count', { count: -1 }],
    ['a keyword of 51 characters', { keyword: 'x'.repeat(51) }],
    ['an object as amount', { amount: {} as unknown as string }],
  ])('refuses %s', async (_, body) => {
    const { hints } = fixture()
    // No bills are stored, as these bodies are refused whatever the ledgers hold; 400 is the code
    // in the answer's body.
    expect((await hints(body)).code).toBe(400)
  })
})
