/*
 * Tests how a link becomes a prefill and how its path is read, with no storage, clock or screen
 * involved. The categories and the current time are passed in, so each expected value follows from
 * the query alone. A bad type, amount, category or note drops just that field, while an unreadable
 * date-time drops the whole prefill.
 */
import { describe, expect, it } from 'vitest'
import { linkPath, pageEntityFromLink, type LinkCategories } from './link-entity'

/**
 * "餐饮" exists under type "1" only, so the same title sent with type=0 must come back as null.
 */
const categories: LinkCategories = { has: (type, title) => type === '1' && title === '餐饮' }
/**
 * Months count from 0, so 2 is March; the local-time constructor keeps the expected "09:30:00"
 * independent of the machine's time zone.
 */
const now = new Date(2026, 2, 1, 9, 30, 0)
const entity = (query: string) => pageEntityFromLink(new URLSearchParams(query), categories, now)?.toJson() ?? null

describe('a link prefill', () => {
  it('takes checked values and the current time', () => {
    expect(entity('type=1&amount=12.5&orderName=餐饮&note=午餐')).toEqual({
      type: '1',
      amount: '12.5',
      orderName: '餐饮',
      subOrderName: '',
      amountDate: '2026-03-01 09:30:00',
      note: '午餐',
    })
  })

  it.each([
    ['a type outside 0 to 2', 'type=3', { type: null }],
    ['a type with words', 'type=1;DROP', { type: null }],
    ['an amount of 0', 'amount=0', { amount: null }],
    ['an amount with three decimals', 'amount=1.234', { amount: null }],
    ['a negative amount', 'amount=-5', { amount: null }],
    ['an amount of a million', 'amount=1000000', { amount: null }],
    ['an amount that is a script', 'amount=<script>', { amount: null }],
    ['one cent', 'amount=0.01', { amount: '0.01' }],
    ['a category the user does not have', 'orderName=不存在', { orderName: null }],
    ['a category of another type', 'type=0&orderName=餐饮', { orderName: null }],
    ['a note with white space', 'note=午 餐%0A加班', { note: '午餐加班' }],
    ['a note over 30 characters', `note=${'长'.repeat(40)}`, { note: '长'.repeat(30) }],
    ['a note of white space only', 'note=%20%20', { note: null }],
    ['a given date-time', 'amountDate=2024-05-01 08:30:00', { amountDate: '2024-05-01 08:30:00' }],
    ['an empty date-time: now', 'amountDate=', { amountDate: '2026-03-01 09:30:00' }],
  ] satisfies [string, string, Record<string, unknown>][])('with %s', (_, query, expected) => {
    // Matches the listed fields only: a refused amount must not be read as a refusal of the rest.
    expect(entity(query)).toMatchObject(expected)
  })

  // February 30 does not exist, so the good type and amount are discarded with it.
  it('is none at all for a date-time that does not read', () => {
    expect(entity('type=1&amount=5&amountDate=2024-02-30 08:00:00')).toBeNull()
  })
})

describe('the path of a link', () => {
  // For https the host never counts, hence "/save" in the fourth row; an app scheme's host becomes
  // the first path segment.
  it.each([
    ['vellumo://chamberlain/save?type=1', '/chamberlain/save'],
    ['vellumo:///chamberlain/save', '/chamberlain/save'],
    ['https://vellumo.app/chamberlain/save?x=1', '/chamberlain/save'],
    ['https://chamberlain/save', '/save'],
    ['vellumo://other/page', '/other/page'],
  ])('%s names %s', (link, path) => {
    expect(linkPath(new URL(link))).toBe(path)
  })
})
