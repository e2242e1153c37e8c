/*
 * Checks the request body built from a query and the name given to the saved file. Most cases
 * start from the initial export query, change a few fields and compare the resulting body. The
 * current time is passed in as a fixed value, so results that fall back to today stay the same on
 * any day.
 */
import { describe, expect, it } from 'vitest'
import { HomeQueryEntity } from '../../core/records'
import { buildExportBody, exportFileName, initialExportQuery } from './export-body'

/**
 * 8 March 2025, the day expected wherever a bound is absent.
 */
const NOW = new Date(2025, 2, 8, 10, 0, 0)

describe('the export body', () => {
  it('of the starting query, after the range page has set this month', () => {
    // Repeats by hand what the range page adds on mount: the month's bounds and the two sort
    // fields.
    const query = initialExportQuery().with({
      startTime: new Date(2025, 2, 1),
      endTime: new Date(2025, 2, 31, 23, 59, 59),
      order: 'desc',
      orderField: 'amountDate',
    })
    const body = buildExportBody('csv', query, NOW)
    // The type 3 is the position of "all" among the bill types. The bounds lose their time of day,
    // so 31 March 23:59:59 is sent as 2025-03-31.
    expect(body).toEqual({
      type: '3',
      billId: null,
      orderName: null,
      amountDate: null,
      amountDateStart: '2025-03-01',
      amountDateEnd: '2025-03-31',
      queryTimeType: 'month',
      keyword: null,
      minAmount: null,
      maxAmount: null,
      resultLimit: null,
      timeType: null,
      incomeTypeList: [],
      payTypeList: [],
      noneTypeList: [],
      typeHas: '1',
      prefix: null,
      exportType: 'csv',
      orderField: 'amountDate',
      order: 'desc',
    })
    // Comparing objects ignores key order, so it is checked separately: sorting the keys by
    // KEY_ORDER must leave them as they were.
    expect(Object.keys(body)).toEqual(Object.keys(body).sort((a, b) => KEY_ORDER.indexOf(a) - KEY_ORDER.indexOf(b)))
  })

  // Declared after the test that uses it, which works because test callbacks run only once the
  // describe body has finished. It lists bookIdList too, although the body above has none.
  const KEY_ORDER = [
    'type',
    'billId',
    'orderName',
    'amountDate',
    'amountDateStart',
    'amountDateEnd',
    'queryTimeType',
    'keyword',
    'minAmount',
    'maxAmount',
    'resultLimit',
    'timeType',
    'bookIdList',
    'incomeTypeList',
    'payTypeList',
    'noneTypeList',
    'typeHas',
    'prefix',
    'exportType',
    'orderField',
    'order',
  ]

  // The "any" case holds a start date on purpose, to show that it is still sent as empty text. The
  // last case shows that an empty maximum amount stays empty text and does not become null.
  it.each([
    {
      rule: '"any" sends no bounds',
      query: { timeType: 'any', startTime: new Date(2025, 0, 1) },
      expected: { amountDateStart: '', amountDateEnd: '', queryTimeType: 'any' },
    },
    {
      rule: 'an absent bound is today',
      query: { timeType: 'specWeek', startTime: new Date(2024, 11, 30) },
      expected: { amountDateStart: '2024-12-30', amountDateEnd: '2025-03-08' },
    },
    { rule: 'no sort fields: by date, newest first', query: {}, expected: { orderField: 'amountDate', order: 'desc' } },
    { rule: '不包含 sends typeHas 0', query: { typeMode: 'no' }, expected: { typeHas: '0' } },
    {
      rule: 'bill types by their positions, in the query’s order',
      query: { billType: ['income', 'pay'] },
      expected: { type: '0,1' },
    },
    {
      rule: 'ledgers, amounts, keyword and the sort as held',
      query: {
        bookIdList: ['k1', 'k2'],
        minAmount: '10',
        maxAmount: '',
        keyword: '午饭',
        order: 'asc',
        orderField: 'amount',
      },
      expected: {
        bookIdList: ['k1', 'k2'],
        minAmount: '10',
        maxAmount: '',
        keyword: '午饭',
        order: 'asc',
        orderField: 'amount',
      },
    },
  ] satisfies { rule: string; query: Partial<ConstructorParameters<typeof HomeQueryEntity>[0]>; expected: object }[])(
    '$rule',
    ({ query, expected }) => {
      // Only the fields named in the case are compared; the first test covers the complete body.
      expect(buildExportBody('json', initialExportQuery().with(query as never), NOW)).toMatchObject({
        exportType: 'json',
        ...expected,
      })
    },
  )

  it('leaves bookIdList out while the query has none', () => {
    // Checks that the key itself is missing, which a comparison with toEqual would not tell apart
    // from an undefined value.
    expect(buildExportBody('csv', initialExportQuery(), NOW)).not.toHaveProperty('bookIdList')
  })
})

describe('the saved name', () => {
  // A server name is kept even when its extension differs from the format, as abc.json with csv
  // shows. A name of blanks counts as missing and gets the generated one.
  it.each([
    ['abc.json', 'csv', 'abc.json'],
    ['', 'json', 'export_1741400000000.json'],
    ['  ', 'csv', 'export_1741400000000.csv'],
  ])('%j as %s → %s', (name, format, saved) => expect(exportFileName(name, format, 1741400000000)).toBe(saved))
})
