/*
 * Pins down how the bookkeeping records read JSON, fill in defaults, write themselves back, print
 * as text and compare. Three valid JSON fixtures serve as the base, and most cases change one key
 * of them, so a result can be traced to that key. The tables run the same assertion over several
 * record classes, since these share their behaviour through defineRecord and differ in their field
 * rules.
 */
import { CHAMBERLAIN_RECORD_KEYS } from '../contract/bills'
import { BOOK_VO_KEYS } from '../contract/ledgers'
import { describe, expect, it } from 'vitest'
import {
  CategoryInfo,
  ChamberlainBookVO,
  ChamberlainFunctionModel,
  ChamberlainPageEntity,
  ChamberlainQueryVO,
  ChamberlainRecord,
  copyBookVO,
  copyFunctionModel,
  Item,
  SettingsTouchSoundBean,
} from './bookkeeping'
import { RecordReadError, type JsonMap } from './fields'

/**
 * Holds just the ten keys a ledger must have; updatedTime, maxMoneyType and the four switches are
 * left out so that their defaults can be seen.
 */
const ledgerJson = {
  id: 'b1',
  name: '日常账本',
  createdTime: '2024-01-01 08:00:00',
  share: false,
  mine: true,
  selected: true,
  init: true,
  hide: false,
  maxMoney: '0.00',
  currentMoney: '12.50',
} satisfies JsonMap

/**
 * Leaves out notes and ftitle, the two keys a category can be read without.
 */
const categoryJson = {
  id: 'c1',
  title: '餐饮',
  order: 1,
  icon: '58923',
  type: '1',
  billId: 'u1',
  metaData: { fontFamily: 'Alias8', codePoint: 58923 },
} satisfies JsonMap

/**
 * Carries all 19 keys of a bill and a complete ledger, so writing it back must give exactly this
 * object. calHomeList is false, against its default of true, which shows that the value is carried
 * and not filled in.
 */
const billJson = {
  id: 'r1',
  billId: 'b1',
  userId: 'u1',
  orderName: '餐饮',
  subOrderName: '午餐',
  type: '1',
  amount: 12.5,
  amountDate: '2024-03-15 12:00:00',
  fontFamily: 'Alias8',
  icon: '58923',
  note: '面',
  isMine: true,
  isTaskAdd: false,
  thirdImportType: '',
  auto: '',
  ar: '',
  chamberlainBookVO: {
    ...ledgerJson,
    updatedTime: '',
    maxMoneyType: '',
    calHomeSum: true,
    calHomeList: false,
    calStatistics: true,
    calPre: true,
  },
  updateDate: '2024-03-15 12:00:01',
  filePath: ['/photos/1.jpg'],
} satisfies JsonMap

/**
 * Returns a copy with the key gone, not set to undefined or null; the shared fixture stays as it
 * was for the other tests.
 */
const without = (json: JsonMap, key: string): JsonMap =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key))

describe('readers refuse what they cannot read', () => {
  // Each row holds a function, so that the read happens inside the assertion and not while the
  // table is built. The rows with a bad ledger or bill inside show that a nested failure also
  // fails the outer record.
  it.each([
    ['a bill without isMine', () => ChamberlainRecord.fromJson(without(billJson, 'isMine'))],
    ['a bill with isMine as a text', () => ChamberlainRecord.fromJson({ ...billJson, isMine: 'true' })],
    ['a bill whose amount is a text', () => ChamberlainRecord.fromJson({ ...billJson, amount: '12.5' })],
    ['a bill whose id is a number', () => ChamberlainRecord.fromJson({ ...billJson, id: 1 })],
    ['a bill whose photo list holds a number', () => ChamberlainRecord.fromJson({ ...billJson, filePath: ['a', 2] })],
    [
      'a bill whose ledger lacks its name',
      () => ChamberlainRecord.fromJson({ ...billJson, chamberlainBookVO: without(ledgerJson, 'name') }),
    ],
    ['a bill that is a list', () => ChamberlainRecord.fromJson([billJson])],
    ['a bill that is null', () => ChamberlainRecord.fromJson(null)],
    ['a ledger without its id', () => ChamberlainBookVO.fromJson(without(ledgerJson, 'id'))],
    ['a ledger whose hide is "0"', () => ChamberlainBookVO.fromJson({ ...ledgerJson, hide: '0' })],
    ['a ledger whose maxMoney is a number', () => ChamberlainBookVO.fromJson({ ...ledgerJson, maxMoney: 0 })],
    ['a ledger whose calPre is a text', () => ChamberlainBookVO.fromJson({ ...ledgerJson, calPre: 'true' })],
    ['a category without metaData', () => ChamberlainFunctionModel.fromJson(without(categoryJson, 'metaData'))],
    ['a category whose order is a text', () => ChamberlainFunctionModel.fromJson({ ...categoryJson, order: '1' })],
    ['a category whose order is fractional', () => ChamberlainFunctionModel.fromJson({ ...categoryJson, order: 1.5 })],
    ['a category whose metaData is a list', () => ChamberlainFunctionModel.fromJson({ ...categoryJson, metaData: [] })],
    ['a day whose bills are not a list', () => ChamberlainQueryVO.fromJson({ recordVOList: {} })],
    ['a day with an unreadable bill', () => ChamberlainQueryVO.fromJson({ recordVOList: [{}] })],
  ])('%s', (_, read) => {
    // The error class is checked too, so a TypeError from touching a null or a list by accident
    // would not pass unless it were a RecordReadError.
    expect(read).toThrow(RecordReadError)
  })
})

describe('readers apply defaults', () => {
  // isMine is the one key a bill cannot do without. The other fields fall in two groups: optional
  // ones become null, defaulted ones become false, an empty text or an empty list.
  it('reads a bill of only isMine with empty texts, defaults, no ledger and no photos', () => {
    const bill = ChamberlainRecord.fromJson({ isMine: true })
    expect(bill).toMatchObject({
      id: null,
      amount: null,
      note: null,
      isMine: true,
      isTaskAdd: false,
      thirdImportType: '',
      auto: '',
      ar: '',
      chamberlainBookVO: null,
      updateDate: '',
      filePath: [],
    })
    const json = bill.toJson()
    // Missing values are still written, as null or as their default, so the key count stays at 19
    // even for a bill read from a single key.
    expect(Object.keys(json)).toHaveLength(19)
    expect(json).toMatchObject({ id: null, amount: null, chamberlainBookVO: null, isMine: true, filePath: [] })
  })

  it.each([
    ['the empty text', ''],
    ['null', null],
  ])('reads a bill whose ledger is %s with no ledger', (_, ledger) => {
    // Both forms mean that the bill has no ledger; neither reaches the ledger's own reader, which
    // would refuse them for lack of its required keys.
    expect(ChamberlainRecord.fromJson({ isMine: false, chamberlainBookVO: ledger }).chamberlainBookVO).toBeNull()
  })

  // For a defaulted key null counts as missing, unlike isMine, which has no default to fall back
  // on.
  it('reads nulls of defaulted keys as their defaults', () => {
    const bill = ChamberlainRecord.fromJson({ isMine: true, isTaskAdd: null, auto: null, filePath: null })
    expect([bill.isTaskAdd, bill.auto, bill.filePath]).toEqual([false, '', []])
  })

  it('reads a ledger without the four switches with all four true', () => {
    const ledger = ChamberlainBookVO.fromJson(ledgerJson)
    expect([ledger.calHomeSum, ledger.calHomeList, ledger.calStatistics, ledger.calPre]).toEqual([
      true,
      true,
      true,
      true,
    ])
    expect([ledger.updatedTime, ledger.maxMoneyType]).toEqual(['', ''])
  })

  // ftitle differs between memory and JSON: the record keeps null for a category without a parent
  // title, and only the writer turns it into the empty text.
  it('reads a category without notes and writes a missing ftitle as the empty text', () => {
    const category = ChamberlainFunctionModel.fromJson(categoryJson)
    expect(category.notes).toEqual([])
    expect(category.ftitle).toBeNull()
    expect(category.toJson().ftitle).toBe('')
  })

  it('reads a day without its lists and totals, and writes no recordVOList then', () => {
    const day = ChamberlainQueryVO.fromJson({ amountDateFormat: '3月15日' })
    expect(day.recordVOList).toBeNull()
    expect(day.amountPayTotal).toBeNull()
    // The four other keys are written even when null; recordVOList alone disappears, so code
    // reading this JSON has to expect the key to be absent.
    expect(Object.keys(day.toJson())).toEqual([
      'amountDateFormat',
      'amountLocalDate',
      'amountPayTotal',
      'amountIncomeTotal',
    ])
  })

  it('reads the bills of a day and writes them back as JSON', () => {
    const day = ChamberlainQueryVO.fromJson({
      amountLocalDate: '2024-03-15',
      recordVOList: [billJson],
      amountPayTotal: 12.5,
    })
    expect(day.recordVOList?.[0]).toBeInstanceOf(ChamberlainRecord)
    // The nested bills must come out as plain JSON objects, not as record instances, and equal to
    // what was read.
    expect(day.toJson().recordVOList).toEqual([billJson])
  })
})

describe('writers keep the key order', () => {
  it('writes a bill as it was read, in the order of its fields', () => {
    const json = ChamberlainRecord.fromJson(billJson).toJson()
    // toEqual ignores the order of keys, so the order is compared separately as a list; the line
    // below then compares the values.
    expect(Object.keys(json)).toEqual([...CHAMBERLAIN_RECORD_KEYS])
    expect(json).toEqual(billJson)
  })

  it('writes a ledger in the order of its fields', () => {
    // The fixture has ten keys, yet the full ledger key list is expected: defaults are written in
    // their places as well.
    expect(Object.keys(ChamberlainBookVO.fromJson(ledgerJson).toJson())).toEqual([...BOOK_VO_KEYS])
  })

  it.each([
    [
      'a category',
      ChamberlainFunctionModel.fromJson(categoryJson),
      ['id', 'title', 'order', 'icon', 'type', 'billId', 'metaData', 'notes', 'ftitle'],
    ],
    [
      'a tile, without its glyph',
      new Item({ id: '', title: '其他', type: '0', glyph: { codePoint: 58923, fontFamily: 'Alias8' } }),
      [
        'id',
        'title',
        'order',
        'icon',
        'type',
        'billId',
        'isSelected',
        'isTap',
        'textColor',
        'metaData',
        'notes',
        'ftitle',
      ],
    ],
    [
      'a prefill',
      new ChamberlainPageEntity({ amount: '3' }),
      ['type', 'amount', 'orderName', 'subOrderName', 'amountDate', 'note'],
    ],
    [
      'a switch',
      new SettingsTouchSoundBean({ key: 'user-settings-touch', name: '触感总开关', value: 1 }),
      ['key', 'name', 'url', 'value'],
    ],
  ])('writes %s', (_, record, keys) => {
    // The key list must match exactly, so a key left out or added fails too. The tile keeps its
    // unset textColor but drops the glyph it was given, and the prefill built from an amount alone
    // still writes six keys.
    expect(Object.keys(record.toJson())).toEqual(keys)
  })

  it('gives a prefill as one JSON text', () => {
    const prefill = new ChamberlainPageEntity({ type: '1', amount: '12.5', amountDate: '2024-03-15 12:00:00' })
    // The unset fields come back as explicit nulls, so the text names every field of the prefill.
    expect(JSON.parse(prefill.toJsonText())).toEqual({
      type: '1',
      amount: '12.5',
      orderName: null,
      subOrderName: null,
      amountDate: '2024-03-15 12:00:00',
      note: null,
    })
  })
})

describe('text forms', () => {
  // The text form can list other fields than the JSON: the switch prints value before name, and
  // the category choice prints three of its fields, without font, icon or glyph. Null prints as
  // the word null, an empty text as nothing.
  it.each([
    [
      new SettingsTouchSoundBean({ key: 'k', name: '通用', value: 0 }),
      'SettingsTouchSoundBean{key: k, value: 0, name: 通用, url: }',
    ],
    [new CategoryInfo({ orderName: '餐饮', type: '1' }), 'CategoryInfo{orderName: 餐饮, subOrderName: , type: 1}'],
    [
      new ChamberlainPageEntity({ amount: '3' }),
      'ChamberlainPageEntity{type: null, amount: 3, orderName: null, subOrderName: null, amountDate: null, note: null}',
    ],
  ])('writes %s', (record, text) => {
    expect(String(record)).toBe(text)
  })

  it('nests the ledger of a bill in its text form', () => {
    expect(String(ChamberlainRecord.fromJson(billJson))).toContain(
      'chamberlainBookVO: ChamberlainBookVO{id: b1, name: 日常账本',
    )
  })
})

describe('equality', () => {
  // The third entry is unknown so that a record can also be compared with a plain object, as in
  // the row that sets a bill against its own JSON.
  type Pair = [string, { equals(o: unknown): boolean; hashCode(): number }, unknown, boolean]
  const bill = ChamberlainRecord.fromJson(billJson)
  const ledger = ChamberlainBookVO.fromJson(ledgerJson)
  // metaData and notes are compared as the same objects. A copy shares them and is equal, while a
  // second read of the same JSON is not, though all its values match.
  const category = ChamberlainFunctionModel.fromJson(categoryJson)
  // The colour is set here so that the table can change it and still expect equality, as textColor
  // takes no part in comparing.
  const tile = new Item({ id: 'c1', title: '餐饮', type: '1', textColor: '#000' })

  it.each([
    [
      'a bill read twice: photos compare element by element, the ledger by its own equality',
      bill,
      ChamberlainRecord.fromJson(billJson),
      true,
    ],
    ['bills with another amount', bill, bill.with({ amount: 13 }), false],
    ['bills with other photos', bill, bill.with({ filePath: ['/photos/2.jpg'] }), false],
    ['bills with another ledger', bill, bill.with({ chamberlainBookVO: ledger.with({ name: '旅行' }) }), false],
    ['a bill and its JSON', bill, billJson, false],
    ['ledgers that differ only in their switches', ledger, ledger.with({ calHomeSum: false, calPre: false }), true],
    ['ledgers with another updatedTime', ledger, ledger.with({ updatedTime: '2024-02-02 00:00:00' }), false],
    ['a ledger and its copy', ledger, copyBookVO(ledger), true],
    ['a category and its copy (same map and list)', category, copyFunctionModel(category), true],
    ['a category read twice (other map and list)', category, ChamberlainFunctionModel.fromJson(categoryJson), false],
    ['tiles that differ only in their colour', tile, tile.with({ textColor: '#f00' }), true],
    ['tiles that differ in selection', tile, tile.with({ isSelected: true }), false],
    [
      'prefills that differ only in subOrderName',
      new ChamberlainPageEntity({ orderName: 'a', subOrderName: 'x' }),
      new ChamberlainPageEntity({ orderName: 'a' }),
      true,
    ],
    [
      'prefills that differ in the note',
      new ChamberlainPageEntity({ note: 'x' }),
      new ChamberlainPageEntity({ note: 'y' }),
      false,
    ],
    [
      'days with the same list object',
      ChamberlainQueryVO.fromJson({ amountPayTotal: 1 }),
      ChamberlainQueryVO.fromJson({ amountPayTotal: 1 }),
      true,
    ],
    [
      'choices with the same glyph value',
      new CategoryInfo({ orderName: 'a', type: '1', glyph: { codePoint: 1, fontFamily: 'F' } }),
      new CategoryInfo({ orderName: 'a', type: '1', glyph: { codePoint: 1, fontFamily: 'F' } }),
      true,
    ],
  ] satisfies Pair[])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal)
    // Equal records must have equal hashes. Nothing is asked of unequal ones, since two different
    // records may share a hash.
    if (equal) expect(a.hashCode()).toBe((b as typeof a).hashCode())
  })

  it('copies a ledger into a new object with every value, switches too', () => {
    // One switch is set against its default of true, so a copy that lost it would show true again.
    const ledger2 = ChamberlainBookVO.fromJson({ ...ledgerJson, calStatistics: false })
    const copy = copyBookVO(ledger2)
    expect(copy).not.toBe(ledger2)
    // Compared through JSON because equals ignores the four switches and would not notice a lost
    // one.
    expect(copy.toJson()).toEqual(ledger2.toJson())
  })
})

describe('records built in the app', () => {
  // Construction is looser than reading: the same two fields passed to fromJson would be refused,
  // while the constructor fills the other required ones with empty texts and false.
  it('builds a placeholder ledger from a few fields', () => {
    expect(new ChamberlainBookVO({ id: '', name: '' }).toJson()).toMatchObject({
      id: '',
      share: false,
      maxMoney: '',
      calPre: true,
    })
  })

  it('refuses a bill without isMine', () => {
    // The cast gets the empty object past the type check, so the constructor's own check at run
    // time is what throws. isMine has no construction default, unlike the required fields of a
    // ledger.
    expect(() => new ChamberlainRecord({} as { isMine: boolean })).toThrow(TypeError)
  })
})
