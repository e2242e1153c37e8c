import { describe, expect, it } from 'vitest'
import { EDIT_PATHS } from '../../src/core/contract/batch-edit'
import { serializeQuery } from '../../src/core/http/query-string'
import { insertBill } from '../bills/bill-row'
import { createUserDefaults } from '../ledgers/defaults'
import { createLedger } from '../ledgers/store'
import { call, testServer } from '../testing'

// The batch list pages over every ledger at once: bills of several ledgers interleave by date, ties on the
// date break by id, and pages neither repeat nor skip a bill, in both directions and at any depth (pages
// past the first hundred bills are found another way than the first ones, so the fixture goes past that).
function fixture() {
  const server = testServer()
  const { userId, token } = server.signUp('alice')
  createUserDefaults(server.ctx, userId)
  const ledgers = [
    userId,
    createLedger(server.ctx, userId, { name: '旅行' }),
    createLedger(server.ctx, userId, { name: '家' }),
  ]
  const bills = Array.from({ length: 260 }, (_, i) => {
    // a few dates shared across ledgers, so ties matter
    const amountDate = `2024-0${1 + (i % 3)}-${String(1 + ((i * 7) % 5)).padStart(2, '0')} 1${i % 4}:00:00`
    const type = i % 5 === 0 ? '0' : '1'
    const id = insertBill(server.ctx, {
      bookId: ledgers[i % ledgers.length],
      userId,
      type,
      // few amounts, so the amount order has ties across ledgers and dates
      amountCents: 100 * (1 + (i % 6)),
      amountDate,
    })
    return { id, amountDate, type, cents: 100 * (1 + (i % 6)) }
  })
  return { server, token, bills }
}

const pageOf = async (
  f: ReturnType<typeof fixture>,
  order: 'asc' | 'desc',
  page: number,
  limit: number,
  period: object,
  type = '3',
  field = 'amountDate',
) => {
  const q = serializeQuery({
    type,
    ...period,
    'pageDataDTO.page': String(page),
    'pageDataDTO.limit': String(limit),
    'pageDataDTO.order': order,
    'pageDataDTO.orderField': field,
  })
  const answer = await call(f.server.app, 'GET', `${EDIT_PATHS.list}?${q}`, { token: f.token })
  const data = answer.json?.data as { list: { id: string }[]; total: number }
  return { ids: data.list.map((b) => b.id), total: data.total }
}

const allTime = { queryTimeType: 'all' }
const february = { amountDateStart: '2024-02-01', amountDateEnd: '2024-02-29', queryTimeType: 'month' }

type Bill = ReturnType<typeof fixture>['bills'][number]

describe('the batch list over several ledgers', () => {
  const all = () => true
  const inFebruary = (b: Bill) => b.amountDate.startsWith('2024-02')
  it.each([
    { order: 'desc', limit: 20, period: allTime, type: '3', field: 'amountDate', keep: all },
    { order: 'asc', limit: 30, period: allTime, type: '3', field: 'amountDate', keep: all },
    { order: 'desc', limit: 7, period: february, type: '3', field: 'amountDate', keep: inFebruary },
    { order: 'asc', limit: 4, period: february, type: '3', field: 'amountDate', keep: inFebruary },
    // a bill condition: counted and merged from the bills themselves
    { order: 'desc', limit: 20, period: allTime, type: '1', field: 'amountDate', keep: (b: Bill) => b.type === '1' },
    {
      order: 'asc',
      limit: 9,
      period: february,
      type: '0',
      field: 'amountDate',
      keep: (b: Bill) => inFebruary(b) && b.type === '0',
    },
    // by amount, then date, then id
    { order: 'desc', limit: 20, period: allTime, type: '3', field: 'amount', keep: all },
    { order: 'asc', limit: 6, period: february, type: '3', field: 'amount', keep: inFebruary },
    { order: 'desc', limit: 8, period: allTime, type: '1', field: 'amount', keep: (b: Bill) => b.type === '1' },
  ] satisfies {
    order: 'asc' | 'desc'
    limit: number
    period: object
    type: string
    field: string
    keep: (bill: Bill) => boolean
  }[])(
    'pages by $field then date then id ($order, $limit a page, type $type)',
    async ({ order, limit, period, type, field, keep }) => {
      const f = fixture()
      const sign = order === 'asc' ? 1 : -1
      const byAmount = field === 'amount'
      const expected = f.bills
        .filter(keep)
        .sort(
          (a, b) =>
            sign *
            ((byAmount ? a.cents - b.cents : 0) ||
              a.amountDate.localeCompare(b.amountDate) ||
              (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)),
        )
        .map((b) => b.id)
      const seen: string[] = []
      for (let page = 1; seen.length < expected.length + limit; page++) {
        const { ids, total } = await pageOf(f, order, page, limit, period, type, field)
        expect(total).toBe(expected.length)
        if (ids.length === 0) break
        seen.push(...ids)
      }
      expect(seen).toEqual(expected)
    },
  )

  it('answers an empty page past the end, with the total', async () => {
    const f = fixture()
    expect(await pageOf(f, 'desc', 40, 20, allTime)).toEqual({ ids: [], total: 260 })
    expect(await pageOf(f, 'desc', 40, 20, allTime, '0')).toEqual({ ids: [], total: 52 })
  })
})
