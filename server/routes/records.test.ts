/*
 * Checks the record counts over HTTP and what happens to bills when their author's account is
 * deleted. Each test builds its own server and users, so no rows carry over. Bills and memberships
 * are written straight to the database, which skips the checks the save routes would make.
 */
import { describe, expect, it } from 'vitest'
import { insertBill } from '../bills/bills'
import { createLedger } from '../ledgers/store'
import { createUserDefaults } from '../ledgers/defaults'
import { call, testServer } from '../testing'

describe('record counts', () => {
  it('answers "0" and "0" for a user without bills', async () => {
    const { app, signUp } = testServer()
    const { token } = signUp()
    expect((await call(app, 'GET', '/chamberlain/record/getDays', { token })).json.data).toEqual({
      allDays: '0',
      allTimes: '0',
    })
  })

  // Alice has three bills on two dates, giving 3 times and 2 days; the counts are decimal strings.
  it("counts the user's own bills and the distinct days they fall on, across ledgers", async () => {
    const { app, ctx, signUp } = testServer()
    const alice = signUp('alice')
    const bob = signUp('bob')
    createUserDefaults(ctx, alice.userId)
    const trip = createLedger(ctx, alice.userId, { name: '旅行' })
    const bill = (userId: string, bookId: string, amountDate: string) =>
      insertBill(ctx, { bookId, userId, type: '1', amountCents: 100, amountDate })
    bill(alice.userId, alice.userId, '2025-03-01 08:00:00')
    // One second before midnight still falls on 1 March, so this adds a bill but no day.
    bill(alice.userId, alice.userId, '2025-03-01 23:59:59')
    // Midnight exactly opens the second day, and the other ledger shows that counting is not per
    // ledger.
    bill(alice.userId, trip, '2025-03-02 00:00:00')
    // Bob recording in alice's ledger counts for bob, not for alice.
    ctx.db.run(
      "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-01 00:00:00')",
      trip,
      bob.userId,
    )
    bill(bob.userId, trip, '2025-03-05 10:00:00')

    const days = async (token: string) => (await call(app, 'GET', '/chamberlain/record/getDays', { token })).json.data
    expect(await days(alice.token)).toEqual({ allDays: '2', allTimes: '3' })
    expect(await days(bob.token)).toEqual({ allDays: '1', allTimes: '1' })
  })

  it("keeps a friend's bills in a shared ledger when the friend's account goes", () => {
    const { ctx, db, signUp } = testServer()
    const alice = signUp('alice')
    const bob = signUp('bob')
    const trip = createLedger(ctx, alice.userId, { name: '旅行' })
    db.run(
      "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-01 00:00:00')",
      trip,
      bob.userId,
    )
    insertBill(ctx, {
      bookId: trip,
      userId: bob.userId,
      type: '1',
      amountCents: 100,
      amountDate: '2025-03-05 10:00:00',
    })
    // Only the user row is deleted here, so the changes expected below must come from the schema's
    // own rules.
    db.run('DELETE FROM users WHERE id = ?', bob.userId)
    // The bill stays in the ledger with no author, while bob's membership disappears.
    expect(db.all('SELECT book_id, user_id FROM bills')).toEqual([{ book_id: trip, user_id: null }])
    expect(db.all('SELECT user_id FROM book_members')).toEqual([{ user_id: alice.userId }])
  })
})
