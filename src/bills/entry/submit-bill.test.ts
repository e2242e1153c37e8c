/*
 * Checks the two steps between the entry page and a save: choosing the date-time text, and turning
 * a draft into either a bill or a refusing toast. The fixtures start out valid and each case
 * overrides just the fields it is about. Accepted drafts go through `built`, which unwraps the
 * bill, while refusals are compared on the raw outcome of `buildBill`.
 */
import { describe, expect, it } from 'vitest'
import { ChamberlainRecord, Item } from '../../core/records'
import { billAmountDate, buildBill, type BillDraft } from './submit-bill'

/**
 * `fields` is spread last, so a case can also blank a default, as `amountDate: null` does.
 */
const bill = (fields: Partial<ConstructorParameters<typeof ChamberlainRecord>[0]> = {}) =>
  new ChamberlainRecord({ id: 'r1', amountDate: '2024-05-03 08:15:00', isMine: true, ...fields })

describe('billAmountDate', () => {
  // Months in `new Date` count from 0, so 4 is May, the `05` of the expected texts.
  it.each([
    ['a new bill keeps its moment', new Date(2024, 4, 3, 10, 20, 30), null, '2024-05-03 10:20:30'],
    [
      'a new bill on a picked day (midnight) goes to the last second',
      new Date(2024, 4, 3),
      null,
      '2024-05-03 23:59:59',
    ],
    ['an edit on the same day keeps the time', new Date(2024, 4, 3, 17, 0, 0), bill(), '2024-05-03 08:15:00'],
    [
      'an edit moved to another day goes to its last second',
      new Date(2024, 4, 4, 8, 15, 0),
      bill(),
      '2024-05-04 23:59:59',
    ],
    [
      'an edit without a stored date goes to the last second',
      new Date(2024, 4, 3),
      bill({ amountDate: null }),
      '2024-05-03 23:59:59',
    ],
    [
      'a copy (its id emptied later) follows the edit rule',
      new Date(2024, 4, 3, 9),
      bill({ id: '' }),
      '2024-05-03 08:15:00',
    ],
  ] satisfies [string, Date, ChamberlainRecord | null, string][])('%s', (_, date, record, expected) => {
    // With a record, the time of `date` is dropped: for 17:00 on the stored day, the day parts
    // match and 08:15:00 is taken from the record.
    expect(billAmountDate(date, record)).toBe(expected)
  })
})

describe('buildBill', () => {
  const category = new Item({
    id: 'c1',
    title: '餐饮美食',
    type: '1',
    glyph: { codePoint: 58923, fontFamily: 'Alias4' },
  })
  // Its own code point and empty font show which item the icon came from: 60000 means this one,
  // 58923 the category.
  const child = new Item({
    id: 'c2',
    title: '早餐',
    type: '1',
    ftitle: '餐饮美食',
    glyph: { codePoint: 60000, fontFamily: '' },
  })
  const draft = (changes: Partial<BillDraft> = {}): BillDraft => ({
    amountText: '12.5',
    type: '1',
    date: new Date(2024, 4, 3, 10, 0, 0),
    record: null,
    isCopy: false,
    isAuto: false,
    category,
    subCategory: null,
    ledgerId: 'b1',
    userId: 'u1',
    note: '',
    source: '',
    photos: [],
    ...changes,
  })
  const built = (changes: Partial<BillDraft>) => {
    const outcome = buildBill(draft(changes))
    // Throwing the toast makes a wrongly refused draft fail with its reason, and narrows the union
    // so that `bill` can be read.
    if (!outcome.ok) throw new Error(outcome.toast)
    return outcome.bill
  }

  it.each([
    ['', '输入金额必须大于0.01'],
    ['0', '输入金额必须大于0.01'],
    ['.', '输入金额必须大于0.01'],
    ['1000000', '输入金额不能大于1,000,000'],
    ['1999999.98', '输入金额不能大于1,000,000'],
  ])('refuses the amount "%s" with "%s"', (amountText, toast) => {
    expect(buildBill(draft({ amountText }))).toEqual({ ok: false, toast })
  })

  it('sends a new bill as the user typed it, in cents, under the user id before a ledger is chosen', () => {
    // The empty ledger id is falsy, so `billId` falls through to `u1`. The amount goes from text
    // to 10 cents and back to 0.1.
    const json = built({ amountText: '0.1', ledgerId: '', source: 'wx', subCategory: child }).toJson()
    expect(json).toMatchObject({
      id: '',
      billId: 'u1',
      amount: 0.1,
      orderName: '餐饮美食',
      subOrderName: '早餐',
      icon: '60000',
      fontFamily: null,
      thirdImportType: 'wx',
      isMine: true,
      auto: '',
    })
  })

  it('keeps the provenance of an edited bill, and not of a copy', () => {
    // Each provenance field here differs from what a new bill gets, so one that fell back to its
    // default would show.
    const record = bill({ userId: 'friend', isMine: false, auto: '1', ar: '1', isTaskAdd: true })
    expect(built({ record }).toJson()).toMatchObject({
      id: 'r1',
      userId: 'friend',
      isMine: false,
      auto: '1',
      ar: '1',
      isTaskAdd: true,
    })
    expect(built({ record, isCopy: true }).toJson()).toMatchObject({ id: '', isMine: true, auto: '', isTaskAdd: false })
  })

  it('marks an automatic bill', () => {
    // `isAuto` counts here because the draft has no record; an edited bill's own `auto`, even an
    // empty string, would win over it.
    expect(built({ isAuto: true }).auto).toBe('1')
  })
})
