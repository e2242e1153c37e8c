/*
 * Pins down the rules of the query page as plain function calls, without rendering anything. Most
 * groups are tables in which a row gives the input and the exact result. Time-dependent functions
 * receive `now` as an argument, so the expected weeks, quarters and years do not depend on the day
 * the tests run. The ledger and bill-type cases also chain calls, feeding one result into the next
 * as successive taps would.
 */
import { describe, expect, it } from 'vitest'
import { pinTimeZone, at } from './testing'
import { formatAmountInput, formatNameInput } from '../../../core/input'
import {
  ChamberlainBookVO,
  CategoryInfo,
  HomeQueryEntity,
  type HomeQueryBillType,
  type HomeQueryTimeType,
} from '../../../core/records'
import { amountForQuery, applyOrderType, KEYWORD_MAX_WIDTH, toggleBillType } from './query-filters'
import {
  buildWeekOptions,
  customRange,
  listQueryYears,
  monthBounds,
  quarterBounds,
  quarterPickerPosition,
  rangeLine,
  timeTypeBounds,
  weekBounds,
  weekPickerRow,
  yearBounds,
} from './query-time'
import {
  ALL_LEDGERS,
  chooseBookType,
  invertLedgerSelection,
  preselectLedgers,
  shownLedgers,
  toggleLedger,
} from './query-ledgers'
import { categoriesFromQuery, categoryListsFromChoice } from './query-categories'
import { queryOptionLabel, type QueryOptionValue } from '../../common/query-option-chip'

// Called at module level, ahead of the describe bodies, because their tables already build dates
// while the tests are being collected.
pinTimeZone()

// A row that sets two fields settles which one names the chip. The value 'all' reads differently
// by field: 自定义 as a time type, 不限 as a bill type.
describe('option chip labels', () => {
  it.each([
    ['the type mode wins over the time type', { typeMode: 'yes', timeType: 'month' }, '包含'],
    ['time type all is custom', { timeType: 'all' }, '自定义'],
    ['bill type all is no limit', { billType: 'all' }, '不限'],
    ['the type spec before the order', { typeSpec: 'none', orderType: 'amountUp' }, '不计收支'],
    ['the time type before the order', { orderType: 'amountDown', timeType: 'specQuarter' }, '按季'],
    ['the order before the bill type', { orderType: 'amountDateUp', billType: 'pay' }, '按日期升序'],
    ['no value', {}, ''],
  ] satisfies [string, QueryOptionValue, string][])('%s', (_, value, label) => {
    expect(queryOptionLabel(value)).toBe(label)
  })
})

// Both years give 53 weeks from opposite edges. 1 January 2024 is a Monday, so the spill is at the
// end, up to 5 January 2025; 1 January 2023 is a Sunday, so week 1 reaches back to 26 December. In
// both, first Monday to last Sunday is 370 days, and 370 / 7 rounds up to 53.
describe('week options', () => {
  it.each([
    {
      year: 2024,
      now: at(2024, 3, 15, 10),
      count: 53,
      first: '第1周（1.1-1.7）',
      last: '第53周（12.30-次年1.5）',
      current: 10,
      currentLabel: '本周  第11周（3.11-3.17）',
    },
    {
      year: 2023,
      now: at(2023, 3, 15, 10),
      count: 53,
      first: '第1周（去年12.26-1.1）',
      last: '第53周（12.25-12.31）',
      current: 11,
      currentLabel: '本周  第12周（3.13-3.19）',
    },
  ] satisfies {
    /**
     * Only fills `$year` in the test title; the year under test comes from `now`.
     */
    year: number
    now: Date
    count: number
    first: string
    last: string
    current: number
    currentLabel: string
  }[])('$year: first, last and the current week', ({ now, count, first, last, current, currentLabel }) => {
    const options = buildWeekOptions(now)
    expect(options.labels).toHaveLength(count)
    expect(options.labels[0]).toBe(first)
    expect(options.labels.at(-1)).toBe(last)
    // The index counts from 0 and the label from 1: 11 March 2024 is 70 days after 1 January, so
    // index 10 is 第11周.
    expect(options.currentIndex).toBe(current)
    expect(options.labels[current]).toBe(currentLabel)
    // Guards against two neighbouring weeks both claiming the present moment.
    expect(options.labels.filter((l) => l.startsWith('本周'))).toHaveLength(1)
  })

  it('marks Sunday evening and Monday midnight in the right weeks', () => {
    // 17 March 2024 is a Sunday. A week's end is held as Sunday 00:00, so the check has to run to
    // the following midnight for the evening to count.
    expect(buildWeekOptions(at(2024, 3, 17, 23, 59, 59)).currentIndex).toBe(10)
    expect(buildWeekOptions(at(2024, 3, 18, 0, 0, 1)).currentIndex).toBe(11)
  })

  it('the week picker opens on the start week, or on now when 按周 was just chosen', () => {
    const now = at(2024, 3, 15)
    const options = buildWeekOptions(now)
    expect(weekPickerRow(null, false, options, now)).toBe(10)
    // 7 February falls in the week of Monday 5 February, 35 days after the first Monday, hence row
    // 5. With the changed flag set, the next line ignores that start and uses now.
    expect(weekPickerRow(at(2024, 2, 7), false, options, now)).toBe(5)
    expect(weekPickerRow(at(2024, 2, 7), true, options, now)).toBe(10)
    // Starts in other years are clamped to the rows on offer: 2022 gives a negative week number
    // and opens row 0, 2026 opens the last row, 53 - 1 = 52.
    expect(weekPickerRow(at(2022, 6, 1), false, options, now)).toBe(0)
    expect(weekPickerRow(at(2026, 6, 1), false, options, now)).toBe(52)
    // A picked week ends on Sunday at 00:00:00, unlike the 'week' time type below, which ends at
    // 23:59:59.
    expect(weekBounds(10, now)).toEqual({ startTime: at(2024, 3, 11), endTime: at(2024, 3, 17) })
  })
})

describe('time bounds', () => {
  const now = at(2024, 3, 15, 10, 30)
  // Lies outside the month, quarter and year of `now`, so a result shows clearly whether the
  // bounds were kept or replaced.
  const held = { startTime: at(2023, 5, 1), endTime: at(2023, 5, 31, 23, 59, 59) }
  const none = { startTime: null, endTime: null }
  // The current periods ignore held bounds, while the picker types fill in only what is missing.
  // An invalid Date counts as missing, and start and end are judged separately: the last row loses
  // its start but keeps its end.
  it.each([
    ['month', none, at(2024, 3, 1), at(2024, 3, 31, 23, 59, 59)],
    ['week', held, at(2024, 3, 11), at(2024, 3, 17, 23, 59, 59)],
    ['quarter', held, at(2024, 1, 1), at(2024, 3, 31, 23, 59, 59)],
    ['year', held, at(2024, 1, 1), at(2024, 12, 31, 23, 59, 59)],
    ['any', held, null, null],
    ['all', held, held.startTime, held.endTime],
    ['all', none, null, null],
    ['specMonth', held, held.startTime, held.endTime],
    ['specMonth', none, at(2024, 3, 1), at(2024, 3, 31, 23, 59, 59)],
    ['specYear', none, at(2024, 1, 1), at(2024, 12, 31, 23, 59, 59)],
    ['specQuarter', none, at(2024, 1, 1), at(2024, 3, 31, 23, 59, 59)],
    ['specWeek', held, held.startTime, held.endTime],
    ['specWeek', none, at(2024, 3, 11), at(2024, 3, 17, 23, 59, 59)],
    ['specMonth', { startTime: new Date(Number.NaN), endTime: null }, at(2024, 3, 1), at(2024, 3, 31, 23, 59, 59)],
    ['all', { startTime: new Date(Number.NaN), endTime: at(2024, 3, 2) }, null, at(2024, 3, 2)],
  ] satisfies [HomeQueryTimeType, { startTime: Date | null; endTime: Date | null }, Date | null, Date | null][])(
    '%s from %o',
    (timeType, bounds, startTime, endTime) => {
      expect(timeTypeBounds(timeType, bounds, now)).toEqual({ startTime, endTime })
    },
  )

  // `monthBounds` and `quarterBounds` count from 0, while `at` takes calendar months, so month 1
  // is expected as `at(2024, 2, 1)`. Only the month ends at its last second; year and quarter end
  // at midnight of their last day. Quarter 3 ends on day 0 of month 12, which JavaScript resolves
  // to 31 December.
  it.each([
    ['a year', yearBounds(2023), at(2023, 1, 1), at(2023, 12, 31)],
    ['February of a leap year', monthBounds(2024, 1), at(2024, 2, 1), at(2024, 2, 29, 23, 59, 59)],
    ['the fourth quarter', quarterBounds(2023, 3), at(2023, 10, 1), at(2023, 12, 31)],
    ['the second quarter', quarterBounds(2024, 1), at(2024, 4, 1), at(2024, 6, 30)],
  ] satisfies [string, { startTime: Date; endTime: Date }, Date, Date][])('picking %s', (_, bounds, start, end) => {
    expect(bounds).toEqual({ startTime: start, endTime: end })
  })

  it('the custom range puts the earlier day first and needs two days', () => {
    expect(customRange([at(2024, 3, 9), at(2024, 3, 2)])).toEqual({
      startTime: at(2024, 3, 2),
      endTime: at(2024, 3, 9),
    })
    // Null stands for no usable range, as distinct from a range with equal ends.
    expect(customRange([at(2024, 3, 2)])).toBeNull()
    expect(customRange(undefined)).toBeNull()
  })

  it('years from 2020; the quarter picker opens on the start, never before 2020', () => {
    expect(listQueryYears(now)).toEqual(['2020', '2021', '2022', '2023', '2024'])
    // 2023 - 2020 gives index 3, and August is month 7 counted from 0, so floor(7 / 3) gives
    // quarter 2.
    expect(quarterPickerPosition(at(2023, 8, 20), now)).toEqual({ yearIndex: 3, quarter: 2 })
    expect(quarterPickerPosition(null, now)).toEqual({ yearIndex: 4, quarter: 0 })
    // Only the year is clamped: December 2018 opens on 2020 but keeps its fourth quarter.
    expect(quarterPickerPosition(at(2018, 12, 1), now)).toEqual({ yearIndex: 0, quarter: 3 })
  })

  it('the range line', () => {
    const year = new HomeQueryEntity({ timeType: 'specYear', ...yearBounds(2023) })
    expect(rangeLine(year)).toBe('从 2023年1月1日 至 2023年12月31日')
    // The time type decides here, even though the 2023 bounds were set.
    expect(rangeLine(year.with({ timeType: 'any' }))).toBe('')
    expect(rangeLine(new HomeQueryEntity({ timeType: 'all' }))).toBe('')
  })
})

describe('bill types', () => {
  // The 'kept in order' row shows that the result follows the fixed type order, not the order of
  // taps: 'income' tapped after 'none' still comes first.
  it.each([
    ['入账 alone', ['all'], 'income', ['income']],
    ['支出 joins', ['income'], 'pay', ['income', 'pay']],
    ['入账 leaves', ['income', 'pay'], 'income', ['pay']],
    ['the last one leaves', ['pay'], 'pay', ['all']],
    ['three do not fold into 不限', ['income', 'pay'], 'none', ['income', 'pay', 'none']],
    ['不限 clears the others', ['income', 'pay'], 'all', ['all']],
    ['不限 on 不限 stays', ['all'], 'all', ['all']],
    ['kept in order', ['none'], 'income', ['income', 'none']],
  ] satisfies [string, HomeQueryBillType[], HomeQueryBillType, HomeQueryBillType[]][])(
    '%s',
    (_, current, tapped, expected) => {
      expect(toggleBillType(current, tapped)).toEqual(expected)
    },
  )

  it('a tap sequence from 不限', () => {
    const seen: HomeQueryBillType[][] = []
    let list: HomeQueryBillType[] = ['all']
    // Each tap works on the list the previous one returned, so the run ends where it began once
    // both types are taken away.
    for (const tap of ['income', 'pay', 'income', 'pay'] as const) seen.push((list = toggleBillType(list, tap)))
    expect(seen).toEqual([['income'], ['income', 'pay'], ['pay'], ['all']])
  })
})

describe('keyword and amount rules', () => {
  // The formatter takes the old and the typed text and returns what the field keeps; a refused
  // edit gives the old text back.
  const keyword = formatNameInput(KEYWORD_MAX_WIDTH)
  // Fifteen characters fill the width of 30, so a Chinese character counts as two.
  const fifteen = '一二三四五六七八九十一二三四五'
  // The cut comes before the pattern check. In the '-x' row the first 30 characters still contain
  // the hyphen, so the paste is refused and the field stays empty.
  it.each([
    ['a hyphen is refused', 'abc', 'abc-', 'abc'],
    ['a 16th Chinese character is refused', fifteen, fifteen + '六', fifteen],
    ['30 letters are taken', 'a'.repeat(29), 'a'.repeat(30), 'a'.repeat(30)],
    ['a wide paste is cut to 30', '', 'a'.repeat(40), 'a'.repeat(30)],
    ['a cut paste must still match', '', 'a'.repeat(29) + '-x', ''],
    ['clearing is taken', 'abc', '', ''],
    ['a mix within the width', '', '餐饮_food12', '餐饮_food12'],
  ] satisfies [string, string, string, string][])('keyword: %s', (_, old, typed, kept) => {
    expect(keyword(old, typed)).toBe(kept)
  })

  // The long paste is cut to its first 10 characters, '1234567.89', which has seven integer digits
  // and two decimals and so passes.
  it.each([
    ['an eighth integer digit is refused', '1234567', '12345678', '1234567'],
    ['a third decimal is refused', '12.34', '12.345', '12.34'],
    ['a leading point with one digit', '', '.5', '.5'],
    ['a lone point is typed', '', '.', '.'],
    ['letters are refused', '12', '12a', '12'],
    ['a wide paste cut to 10 must still match', '', '1234567.8912', '1234567.89'],
    ['a minus is refused', '', '-5', ''],
  ] satisfies [string, string, string, string][])('amount: %s', (_, old, typed, kept) => {
    expect(formatAmountInput(old, typed)).toBe(kept)
  })

  // The field has to accept '.' because '.5' is typed through it; the conversion happens only when
  // the amount goes into the query.
  it('a lone point travels as no bound', () => {
    expect(amountForQuery('.')).toBe('')
    expect(amountForQuery('.5')).toBe('.5')
    expect(amountForQuery('')).toBe('')
  })
})

// A null order type falls back to the newest date first.
describe('sort order', () => {
  it.each([
    ['amountDown', 'desc', 'amount'],
    ['amountUp', 'asc', 'amount'],
    ['amountDateDown', 'desc', 'amountDate'],
    ['amountDateUp', 'asc', 'amountDate'],
    [null, 'desc', 'amountDate'],
  ] as const)('%s', (orderType, order, orderField) => {
    const query = applyOrderType(new HomeQueryEntity({ orderType }))
    expect([query.order, query.orderField]).toEqual([order, orderField])
  })
})

/**
 * The choice functions decide by `id` and `hide`. The `selected` flag on ledger A belongs to the
 * record and must not make it a chosen ledger.
 */
const book = (id: string, hide = false) =>
  new ChamberlainBookVO({ id, name: `账本${id}`, hide, init: id === 'A', selected: id === 'A' })

describe('ledger choices to bookIdList', () => {
  const [a, b, c] = [book('A'), book('B'), book('C', true)]
  const all = [a, b, c]
  // The last column is `showHidden`: preselecting hidden ledger C turns it on, since its marked
  // row would otherwise be missing from the list.
  it.each([
    ['no ids: all ledgers', null, 'all', null, false],
    ['an empty list: all ledgers', [], 'all', null, false],
    ['a visible ledger', ['B'], 'spec', ['B'], false],
    ['a hidden ledger shows the hidden ones', ['C'], 'spec', ['C'], true],
    ['a ledger that is gone is dropped', ['X', 'B'], 'spec', ['B'], false],
    ['only ledgers that are gone: all ledgers', ['X'], 'all', null, false],
    ['a repeated id once', ['B', 'B'], 'spec', ['B'], false],
  ] satisfies [string, string[] | null, string, string[] | null, boolean][])(
    'preselection: %s',
    (_, ids, bookType, bookIdList, showHidden) => {
      const choice = preselectLedgers(all, ids)
      expect(choice).toMatchObject({ bookType, bookIdList, showHidden })
      // The chosen copies and the ids must stay in step; null ids go with an empty selection.
      expect(choice.selected.map((s) => s.id)).toEqual(bookIdList ?? [])
    },
  )

  it('keeps the ids when the ledger list could not be loaded', () => {
    // With no ledgers loaded, an unknown id cannot be told from a removed one, so 'B' survives
    // here, whereas 'X' above is dropped against a loaded list.
    expect(preselectLedgers([], ['B'])).toMatchObject({ bookType: 'spec', bookIdList: ['B'], selected: [] })
  })

  it('指定账本 alone filters nothing; marking and unmarking leaves an empty list', () => {
    const spec = chooseBookType(ALL_LEDGERS, 'spec')
    // Null means no ledger filter, and switching the mode leaves it so. Unmarking the last ledger
    // gives an empty list instead, a different value.
    expect(spec.bookIdList).toBeNull()
    const marked = toggleLedger(spec, b)
    expect(marked.bookIdList).toEqual(['B'])
    // The choice must hold a copy, not the caller's object; unmarking with the original `b` on the
    // next line therefore works by id.
    expect(marked.selected[0]).not.toBe(b)
    expect(toggleLedger(marked, b).bookIdList).toEqual([])
    expect(chooseBookType(marked, 'all')).toMatchObject({ bookType: 'all', bookIdList: null, selected: [] })
  })

  it('反选 over the shown ledgers drops hidden ones that are not shown', () => {
    // B and the hidden C are chosen. Without hidden rows A and B are shown, which leaves A; with
    // them C is shown too, but it was chosen and drops out, so the answer is again A.
    const chosen = toggleLedger(toggleLedger(chooseBookType(ALL_LEDGERS, 'spec'), b), c)
    expect(invertLedgerSelection(chosen, shownLedgers(all, false)).bookIdList).toEqual(['A'])
    expect(invertLedgerSelection(chosen, shownLedgers(all, true)).bookIdList).toEqual(['A'])
    // With C unmarked first, only B is chosen, and the inversion takes A and C in the order of the
    // shown list.
    expect(invertLedgerSelection(toggleLedger(chosen, c), shownLedgers(all, true)).bookIdList).toEqual(['A', 'C'])
  })
})

describe('category choices to the query', () => {
  const info = (orderName: string, type: string, subOrderName = '') =>
    new CategoryInfo({ orderName, type, subOrderName })
  // Only the parent title travels: 早餐 is lost and 餐饮美食 is sent. Within a type the titles keep the
  // order in which they were chosen.
  it('titles by type, a second-level choice as its parent', () => {
    const lists = categoryListsFromChoice([
      info('餐饮美食', '1', '早餐'),
      info('收入', '0'),
      info('保险', '2'),
      info('交通出行', '1'),
    ])
    expect(lists).toEqual({ incomeTypeList: ['收入'], payTypeList: ['餐饮美食', '交通出行'], noneTypeList: ['保险'] })
  })

  // The query names its expense list first, yet income leads the result, because the order comes
  // from the function. The second level stays empty, as the query holds first-level titles only.
  it('a query comes back as first-level choices: income, expense, not counted', () => {
    const query = new HomeQueryEntity({ payTypeList: ['餐饮美食'], incomeTypeList: ['收入'], noneTypeList: ['保险'] })
    expect(categoriesFromQuery(query).map((c) => [c.orderName, c.subOrderName, c.type])).toEqual([
      ['收入', '', '0'],
      ['餐饮美食', '', '1'],
      ['保险', '', '2'],
    ])
  })
})
