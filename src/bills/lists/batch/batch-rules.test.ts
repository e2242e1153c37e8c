/*
 * Checks the pure rules behind batch editing by feeding them small fixtures and comparing the
 * plain values they return. The cases follow the order of a batch: which loaded bills are
 * selected, what the editors start from, which month the list opens in, and what the ledger and
 * source pickers hand back. Two kinds of equality carry meaning here: toEqual compares content and
 * order, while toBe on an object demands the very same reference. Fixtures are shared within a
 * describe block, so the rules must return new values instead of changing their arguments.
 */
import { describe, expect, it } from 'vitest'
import { ChamberlainBookVO, ChamberlainRecord, defaultHomeQuery } from '../../../core/records'
import { bookJson } from '../../../ledgers/fixtures'
import { sourceToHandOver } from '../../entry/choices/bill-sources'
import {
  amountStart,
  categoryStart,
  firstSelectedBill,
  isAllSelected,
  keepLoaded,
  ledgerStart,
  noteStart,
  sourceStart,
  startQuery,
  timeStart,
  toggleAll,
  type Selection,
} from './batch-rules'
import {
  chooseLedger,
  confirmedLedger,
  ledgerLabels,
  listedLedgers,
  prepareLedgerChooser,
} from './ledger-chooser-rules'

/**
 * The given fields are spread last, so a case can override isMine as well as add to it.
 */
const bill = (fields: Record<string, unknown>) => ChamberlainRecord.fromJson({ isMine: true, ...fields })

describe('selection', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => `b${i}`)
  // Starts with the same ids as twenty and adds b20 to b24, the way a list looks once its next
  // page has been appended.
  const twentyFive = Array.from({ length: 25 }, (_, i) => `b${i}`)

  // Columns: case name, selected ids, loaded ids, expected isAllSelected, expected result of
  // toggleAll. The stale id row shows why membership counts: 20 ids are selected and 20 loaded,
  // but b0 is missing, so toggling appends b0 and leaves "gone" in place. Dropping stale ids is
  // the job of keepLoaded, not of toggleAll.
  it.each([
    ['nothing loaded is never all selected', [], [], false, []],
    [
      'a partial selection gets the rest after its own ids',
      ['b3'],
      twenty,
      false,
      ['b3', ...twenty.filter((id) => id !== 'b3')],
    ],
    ['20 loaded, 全选 selects those 20', [], twenty, false, twenty],
    ['a full selection empties', twenty, twenty, true, []],
    ['after the next page the 20 are not all: 全选 adds the other 5', twenty, twentyFive, false, twentyFive],
    // the same count is not the same bills: an id no longer loaded does not make the list fully selected
    [
      'equal counts with a stale id are not all selected',
      [...twenty.slice(1), 'gone'],
      twenty,
      false,
      [...twenty.slice(1), 'gone', 'b0'],
    ],
  ] satisfies [string, Selection, string[], boolean, Selection][])('%s', (_, selected, loaded, all, toggled) => {
    expect(isAllSelected(selected, loaded)).toBe(all)
    expect(toggleAll(selected, loaded)).toEqual(toggled)
  })

  it('a reload of page 1 drops the selected ids that are no longer loaded, in their order', () => {
    // Loaded ids run from b0 to b19, so b30 falls out. The result keeps b7 before b2, which is
    // selection order; filtering the loaded list instead would give b2 first.
    expect(keepLoaded(['b7', 'b30', 'b2'], twenty)).toEqual(['b7', 'b2'])
    const kept: Selection = ['b1', 'b2']
    // With nothing to drop, the same array must come back, not an equal copy, so callers comparing
    // by reference see no change.
    expect(keepLoaded(kept, twenty)).toBe(kept)
  })
})

describe('starting values come from the first selected bill in load order', () => {
  const a = bill({
    id: 'a',
    billId: 'book-a',
    note: 'A的备注',
    amount: 12,
    amountDate: '2024-03-05 08:30:00',
    thirdImportType: 'wx',
    type: '0',
    orderName: '工资',
    subOrderName: '',
    fontFamily: 'Alias9',
    icon: '59001',
  })
  // Leaves out the type, category and time that bill a has, and its import type is an empty text,
  // not a missing one. That makes it the case for defaults and for telling '' from null.
  const b = bill({ id: 'b', billId: 'book-b', note: 'B的备注', amount: 3.5, thirdImportType: '' })
  const loaded = [a, b]

  it('B selected before A still starts from A', () => {
    // The ids are given as b, a, yet the search walks the loaded bills and meets a first.
    expect(firstSelectedBill(loaded, ['b', 'a'])).toBe(a)
    expect(firstSelectedBill(loaded, ['b'])).toBe(b)
    expect(firstSelectedBill(loaded, ['gone'])).toBeNull()
  })

  it.each([
    ['note', noteStart, 'A的备注', 'B的备注', ''],
    ['amount', amountStart, '12.0', '3.5', ''],
    ['source', sourceStart, 'wx', '', null],
    ['ledger', ledgerStart, 'book-a', 'book-b', null],
  ] satisfies [string, (bill: ChamberlainRecord | null) => unknown, unknown, unknown, unknown][])(
    '%s: A, B and no bill',
    (_, start, fromA, fromB, fromNone) => {
      // The whole number 12 gains a decimal and becomes "12.0", while 3.5 is already fractional
      // and stays "3.5". For the source, b keeps its empty text and only a missing bill gives
      // null.
      expect([start(a), start(b), start(null)]).toEqual([fromA, fromB, fromNone])
    },
  )

  it.each([
    ['a readable time', '2024-03-05 08:30:00', new Date(2024, 2, 5, 8, 30, 0)],
    ['no time', null, null],
    ['an unreadable time', '5.3.2024', null],
  ])('time from %s', (_, amountDate, expected) => {
    // Months in the Date constructor count from zero, so 2 is March. A text that does not fit the
    // pattern must end as null, not as an exception, because the editor opens with whatever this
    // returns.
    expect(timeStart(bill({ amountDate }))).toEqual(expected)
  })

  it.each([
    [
      'a bill with a category',
      a,
      '0',
      { orderName: '工资', subOrderName: '', fontFamily: 'Alias9', icon: '59001', codePoint: 59001 },
    ],
    [
      'missing font, icon and type take the defaults',
      bill({ orderName: '餐饮', icon: 'x' }),
      '1',
      { orderName: '餐饮', subOrderName: '', fontFamily: 'Alias4', icon: 'x', codePoint: 0 },
    ],
    ['no category title gives no category', b, '1', null],
    ['no bill', null, '1', null],
  ] satisfies [string, ChamberlainRecord | null, string, Record<string, unknown> | null][])(
    'category: %s',
    (_, from, type, category) => {
      const start = categoryStart(from)
      expect(start.type).toBe(type)
      if (category === null) return expect(start.category).toBeNull()
      // The code point sits inside the category's glyph, not beside the other fields, so it is
      // split off and compared separately. For icon "x" parseInt gives NaN: the glyph falls back
      // to 0 while the icon text itself stays "x".
      const { codePoint, ...fields } = category
      expect(start.category).toMatchObject({ ...fields, type })
      expect(start.category?.glyph?.codePoint).toBe(codePoint)
    },
  )
})

describe('the start in the month of the latest bill', () => {
  // The fixed clock stands on 20 March 2024, so a latest day of 2024-03-02 is the current month,
  // while 2022-03-02 shares only the month number and must still move the query.
  const today = new Date(2024, 2, 20, 10, 0, 0)
  const query = defaultHomeQuery()

  it.each([
    ['no bills keep the current month', '', null],
    [
      'another month of this year opens that month',
      '2024-01-31',
      [new Date(2024, 0, 1), new Date(2024, 0, 31, 23, 59, 59)],
    ],
    [
      "the same month number of an earlier year opens that year's month",
      '2022-03-02',
      [new Date(2022, 2, 1), new Date(2022, 2, 31, 23, 59, 59)],
    ],
    ['a bill of this very month keeps the current month', '2024-03-02', null],
    ['an unreadable text keeps the current month', '2024/01/31', null],
  ] satisfies [string, string, [Date, Date] | null][])('%s', (_, latest, bounds) => {
    const started = startQuery(query, latest, today)
    // Keeping the month means handing back the same query object, hence the reference check. When
    // it moves, the bounds run from the first day at midnight to the last day at 23:59:59.
    if (bounds === null) return expect(started).toBe(query)
    expect(started.timeType).toBe('specMonth')
    expect([started.startTime, started.endTime]).toEqual(bounds)
  })
})

describe('the batch ledger chooser', () => {
  // Every ledger starts as neither initial nor default, so only the flags a case names can
  // influence the result.
  const book = (overrides: Record<string, unknown>) =>
    ChamberlainBookVO.fromJson(bookJson({ init: false, selected: false, ...overrides }))
  const hidden = book({ id: 'h', name: '旧账本', hide: true })
  const daily = book({ id: 'd', name: '日常' })
  const trip = book({ id: 't', name: '旅行' })

  it.each([
    [
      'a first bill in a hidden ledger opens with hidden ledgers shown and it chosen',
      [daily, hidden],
      'h',
      'h',
      true,
      false,
    ],
    ['no ledger given and the first one hidden: the first visible', [hidden, daily, trip], null, 'd', false, false],
    ['every ledger hidden: the first', [hidden], null, 'h', true, false],
    ['a ledger that is not listed: shown as the first ledger', [hidden, daily], 'gone', 'gone', true, false],
    ['no ledgers and none given: nothing chosen', [], null, null, false, false],
    ['no ledgers but one given: the load failed', [], 'd', 'd', false, true],
  ] satisfies [string, ChamberlainBookVO[], string | null, string | null, boolean, boolean][])(
    '%s',
    (_, ledgers, current, chosenId, showHidden, failed) => {
      // An unlisted id is kept as chosenId, while showHidden comes from the first ledger: with
      // "gone" and the hidden ledger in front, it is true. For an empty list, failed depends only
      // on whether an id was given.
      expect(prepareLedgerChooser(ledgers, current)).toEqual({ ledgers, chosenId, showHidden, failed })
    },
  )

  it('confirms only a chosen ledger that its list shows', () => {
    const opened = prepareLedgerChooser([daily, hidden], null)
    expect(confirmedLedger(opened)).toBe('d')
    // Choosing the hidden ledger also turns showHidden on; otherwise its row would not be listed
    // and confirming would give null.
    const onHidden = chooseLedger(opened, hidden)
    expect(onHidden.showHidden).toBe(true)
    expect(confirmedLedger(onHidden)).toBe('h')
    // hidden ledgers switched off again: the chosen row is gone, so nothing is handed back
    const hiddenAgain = { ...onHidden, showHidden: false }
    expect(listedLedgers(hiddenAgain)).toEqual([daily])
    expect(confirmedLedger(hiddenAgain)).toBeNull()
    // The id "gone" remains chosen in the state, but no listed row carries it, so confirming
    // yields null.
    expect(confirmedLedger(prepareLedgerChooser([daily], 'gone'))).toBeNull()
    expect(confirmedLedger(prepareLedgerChooser([], null))).toBeNull()
  })

  it.each([
    ['initial and default', { init: true, selected: true }, '初始账本、默认账本'],
    ['only default: no second line', { selected: true }, ''],
    ["a friend's shared ledger", { share: true, mine: false }, '好友分享'],
    ['an own shared, hidden ledger', { share: true, mine: true, hide: true }, '分享中、隐藏的账本'],
  ])('labels of %s', (_, flags, labels) => {
    // Several labels are joined with "、". Being the default adds a label only next to another
    // status: alone it gives an empty text.
    expect(ledgerLabels(book(flags))).toBe(labels)
  })
})

describe('the source picker in batch use', () => {
  it.each([
    // current, tapped, what 确定 hands over on the recording page, and in a batch
    ['the first bill has "wx", 确定 at once', 'wx', 'wx', null, 'wx'],
    ['no source, 微信 tapped', null, 'wx', 'wx', 'wx'],
    ['no source, 确定 at once', null, null, null, ''],
    ['"wx", 无 tapped', 'wx', '', '', ''],
    ['a code outside the table, 确定 at once', 'abc', 'abc', null, 'abc'],
    ['a code outside the table, 其他第三方账单 tapped', 'abc', 'other', 'other', 'other'],
  ] satisfies [string, string | null, string | null, string | null, string][])(
    '%s',
    (_, current, selection, single, batch) => {
      expect(sourceToHandOver(current, selection)).toBe(single)
      // The third argument switches to batch use. Confirming an unchanged "wx" hands over null for
      // a single bill, but "wx" for a batch, since the starting value came from just one of the
      // selected bills and the others may differ. In a batch the answer is a text even when no
      // source was chosen: null becomes ''.
      expect(sourceToHandOver(current, selection, true)).toBe(batch)
    },
  )
})
