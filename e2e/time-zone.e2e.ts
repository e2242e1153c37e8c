/*
 * Runs the app in a page set to a given time zone and checks that the server stores that zone and
 * uses it to decide which month is current. Two bills either side of midnight on 1 April are
 * seeded first, then the app signs in and its ledger list response is read off the network. Server
 * and page clocks must hold the same moment.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { LEDGER_PATHS, type BookWire } from '../src/core/contract/ledgers'
import { insertBill } from '../server/bills/bill-row'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createLedger } from '../server/ledgers/store'
import type { SettableClock } from '../server/lib/clock'
import { userTimeZone } from '../server/lib/user-zone'
import { createUser } from '../server/user/store'
import { openSignedInApp, runUntil } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

// 00:30 on 1 April on a phone in China is 16:30 on 31 March in UTC and 12:30 in New York.
const MOMENT = new Date('2024-03-31T16:30:00Z')

test.each([
  ['Asia/Shanghai', '40'],
  ['America/New_York', '3'],
])("the server keeps a phone's zone (%s) and counts this month's spending in it", async (zone, currentMoney) => {
  // the server's clock at the same moment as the phone's
  ;(h.ctx.clock as SettableClock).set(MOMENT.getTime())
  const userId = createUser(h.ctx, { username: `zone-${zone.replace('/', '-')}` })
  createUserDefaults(h.ctx, userId)
  const trip = createLedger(h.ctx, userId, { name: '旅行' })
  // In Shanghai the moment falls in April, so the 4000 cents count and give "40"; in New York it
  // is still March, so the 300 cents give "3".
  for (const [cents, amountDate] of [
    [300, '2024-03-31 23:00:00'],
    [4000, '2024-04-01 00:10:00'],
  ] as const) {
    insertBill(h.ctx, { bookId: trip, userId, type: '1', amountCents: cents, amountDate })
  }
  const { page, context } = await openSignedInApp(h, userId, {}, { timezoneId: zone, time: MOMENT })
  const lists: BookWire[][] = []
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== LEDGER_PATHS.list) return
    lists.push(((await response.json()) as { data: { list: BookWire[] } }).data.list)
  })
  // Each try moves the page's clock on by 200 ms so that the app's timers can fire while the first
  // list is awaited.
  await runUntil(page, async () => {
    await page.clock.runFor(200)
    return lists.length > 0
  })
  expect(userTimeZone(h.ctx, userId)).toBe(zone)
  expect(lists[0].find((book) => book.id === trip)?.currentMoney).toBe(currentMoney)
  await context.close()
})
