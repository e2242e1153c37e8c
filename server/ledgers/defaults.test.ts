/*
 * Pins down the rows createUserDefaults leaves for a fresh user: the initial ledger, the
 * membership that makes it the default, and the default categories. Each test signs up its own
 * user on a new test server and reads the tables with plain SQL, so it sees the stored rows and
 * not what a route makes of them. The last two tests cover a repeated call and the deletion of the
 * user's row.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { createUserDefaults } from './defaults'

describe('createUserDefaults', () => {
  it('gives the user the initial ledger as their default, with the user id as its id', () => {
    const { ctx, db, signUp } = testServer()
    const { userId } = signUp()
    expect(createUserDefaults(ctx, userId)).toBe(userId)
    expect(db.all('SELECT id, owner_id, init FROM books')).toEqual([{ id: userId, owner_id: userId, init: 1 }])
    expect(db.all('SELECT book_id, user_id, selected, hide FROM book_members')).toEqual([
      { book_id: userId, user_id: userId, selected: 1, hide: 0 },
    ])
  })

  it('creates 24 expense, 5 income and 4 not-counted categories, each list ending with 其他', () => {
    const { ctx, db, signUp } = testServer()
    const { userId } = signUp()
    createUserDefaults(ctx, userId)
    const rows = db.all<{ type: string; title: string; sort_order: number; icon: string; meta_data: string }>(
      'SELECT type, title, sort_order, icon, meta_data FROM categories WHERE user_id = ? ORDER BY type, sort_order',
      userId,
    )
    const byType = (t: string) => rows.filter((r) => r.type === t)
    // Category types are stored as text: '1' for expense, '0' for income, '2' for not counted.
    // Together they make 24 + 5 + 4 = 33 rows.
    expect([byType('1').length, byType('0').length, byType('2').length]).toEqual([24, 5, 4])
    for (const t of ['0', '1', '2']) {
      // sort_order has to start at 0 and run without gaps within each type, so the five income
      // rows carry 0 to 4.
      expect(byType(t).map((r) => r.sort_order)).toEqual(byType(t).map((_, i) => i))
      expect(byType(t).at(-1)).toMatchObject({ title: '其他', icon: '58923', meta_data: '{"fontFamily":"Alias8"}' })
    }
    expect(byType('1')[0]).toMatchObject({ title: '餐饮美食', icon: '61711', meta_data: '{"fontFamily":"Alias7"}' })
  })

  it('creates nothing twice when called again', () => {
    const { ctx, db, signUp } = testServer()
    const { userId } = signUp()
    createUserDefaults(ctx, userId)
    createUserDefaults(ctx, userId)
    expect(db.get('SELECT COUNT(*) AS n FROM books')).toEqual({ n: 1 })
    expect(db.get('SELECT COUNT(*) AS n FROM categories')).toEqual({ n: 33 })
  })

  it('goes with the user when the account is deleted', () => {
    const { ctx, db, signUp } = testServer()
    const { userId } = signUp()
    createUserDefaults(ctx, userId)
    // The statement names only the users table, so the ledger and category rows have to go by what
    // the database itself does when a user is deleted.
    db.run('DELETE FROM users WHERE id = ?', userId)
    expect(db.all('SELECT id FROM books')).toEqual([])
    expect(db.get('SELECT COUNT(*) AS n FROM categories')).toEqual({ n: 0 })
  })
})
