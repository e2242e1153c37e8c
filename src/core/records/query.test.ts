/*
 * Pins down how an in-app bill query turns into request parameters. Most cases build a
 * HomeQueryEntity, pass it through ChamberlainQueryDTO.fromQuery and toJson, and compare either
 * the resulting map or the string that serializeQuery makes of it. Parameter order, bare names for
 * null values and enumeration positions are all part of the expected text, so reordering a member
 * or a parameter fails here. The remaining cases cover record equality and how copyHomeQuery
 * shares lists with its base.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serializeQuery } from '../http/query-string'
import { DATE_TIME_PATTERN, parseIsoLocal } from '../dates'
import { PageDataDTO } from './paging'
import {
  ChamberlainQueryDTO,
  CodeType,
  copyHomeQuery,
  defaultHomeQuery,
  HomeQueryBillType,
  HomeQueryEntity,
  HomeQueryTimeType,
  PrefixType,
  type QueryParamsOptions,
} from './query'

const homePaging = new PageDataDTO({ page: '1', limit: '10', order: 'desc', orderField: 'amountDate' })
/**
 * Runs the whole path from entity to DTO to ordered map to query string, so one exact comparison
 * covers the conversion and the serialization together.
 */
const wire = (query: HomeQueryEntity, options: QueryParamsOptions) =>
  serializeQuery(ChamberlainQueryDTO.fromQuery(query, options).toJson())

describe('enumeration positions on the wire', () => {
  // A position is the member's index in the declared list, so inserting or moving one renumbers
  // those after it and changes what requests carry.
  it.each([
    ['HomeQueryBillType', HomeQueryBillType.members, ['income', 'pay', 'none', 'all']],
    [
      'HomeQueryTimeType',
      HomeQueryTimeType.members,
      ['month', 'year', 'week', 'any', 'all', 'specMonth', 'specWeek', 'specYear', 'specQuarter', 'quarter'],
    ],
    ['PrefixType', PrefixType.members, ['home', 'statistic']],
  ] satisfies [string, readonly string[], string[]][])('declares %s in the server order', (_, members, expected) => {
    expect(members).toEqual(expected)
  })

  it('names members in text forms and labels them for the filter page', () => {
    expect(CodeType.text('CODE_SHARE')).toBe('CodeType.CODE_SHARE')
    expect(CodeType.position('CODE_SHARE')).toBe(5)
    expect(HomeQueryTimeType.position('year')).toBe(1)
    expect(HomeQueryTimeType.position('any')).toBe(3)
    expect(HomeQueryTimeType.position('quarter')).toBe(9)
    // The label does not follow from the name: for time types 'all' is the custom range and 'any'
    // is the unlimited one, whereas the bill type 'all' is the unlimited choice.
    expect(HomeQueryTimeType.label('all')).toBe('自定义')
    expect(HomeQueryBillType.label('none')).toBe('不计收支')
    expect(HomeQueryTimeType.at(4)).toBe('all')
  })
})

describe('the default query', () => {
  // defaultHomeQuery reads the clock through new Date(), so the time is frozen in mid-March to
  // make both month bounds predictable.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(parseIsoLocal('2024-03-15 10:30:00'))
  })
  // Without this the frozen clock would leak into the later tests.
  afterEach(() => vi.useRealTimers())

  it('covers the current month from its first day 00:00:00 to its last day 23:59:59', () => {
    const query = defaultHomeQuery()
    expect(query).toMatchObject({
      type: 'all',
      typeMode: 'yes',
      timeType: 'month',
      orderType: 'amountDateDown',
      billType: ['all'],
    })
    expect(query.startTime).toEqual(parseIsoLocal('2024-03-01 00:00:00'))
    expect(query.endTime).toEqual(parseIsoLocal('2024-03-31 23:59:59'))
    // The lists differ in their empty state: category lists default to [], while a null bookIdList
    // means no ledger filter.
    expect([query.incomeTypeList, query.payTypeList, query.noneTypeList, query.bookIdList]).toEqual([[], [], [], null])
  })

  it('asks the home list page 1 with the exact query string', () => {
    // type=3 is the position of 'all' in HomeQueryBillType. Null values still appear as bare names
    // such as billId, and the paging entries sit between the twelve fixed parameters and typeHas.
    // queryTimeType carries the name, while the separate timeType stays bare because no option set
    // it.
    expect(wire(defaultHomeQuery(), { pageData: homePaging, prefix: 'home' })).toBe(
      'type=3&billId&orderName&amountDate&amountDateStart=2024-03-01&amountDateEnd=2024-03-31&queryTimeType=month' +
        '&keyword&minAmount&maxAmount&resultLimit&timeType' +
        '&pageDataDTO.page=1&pageDataDTO.limit=10&pageDataDTO.order=desc&pageDataDTO.orderField=amountDate' +
        '&typeHas=1&prefix=home',
    )
  })

  it('asks the totals without paging, and the charts with date-times, a limit and a time type', () => {
    expect(wire(defaultHomeQuery(), { prefix: 'statistic' })).toBe(
      'type=3&billId&orderName&amountDate&amountDateStart=2024-03-01&amountDateEnd=2024-03-31&queryTimeType=month' +
        '&keyword&minAmount&maxAmount&resultLimit&timeType&typeHas=1&prefix=statistic',
    )
    const query = defaultHomeQuery().with({ billType: ['pay'] })
    // The date pattern applies to both bounds, so the time of day survives here. The position of
    // 'month' is 0, which gives timeType '0', and the single bill type 'pay' gives type '1'.
    const chart = ChamberlainQueryDTO.fromQuery(query, {
      datePattern: DATE_TIME_PATTERN,
      resultLimit: '6',
      timeType: String(HomeQueryTimeType.position('month')),
      prefix: 'statistic',
    }).toJson()
    expect(chart).toMatchObject({
      type: '1',
      amountDateStart: '2024-03-01 00:00:00',
      amountDateEnd: '2024-03-31 23:59:59',
      resultLimit: '6',
      timeType: '0',
    })
  })
})

describe('parameters built from a query', () => {
  // Despite its name, this query spans January 2024. It leaves billType and the lists at their
  // defaults.
  const march = new HomeQueryEntity({
    timeType: 'specMonth',
    startTime: parseIsoLocal('2024-01-01 00:00:00'),
    endTime: parseIsoLocal('2024-01-31 23:59:59'),
  })

  // Each row changes one aspect of the query and relies on the default options. 'any' yields empty
  // text even though the query has dates, whereas missing dates yield null; income and pay sit at
  // positions 0 and 1, hence '0,1'.
  it.each([
    [
      'no time limit for "any"',
      march.with({ timeType: 'any' }),
      { amountDateStart: '', amountDateEnd: '', queryTimeType: 'any' },
    ],
    ['the bill types in list order', march.with({ billType: ['income', 'pay'] }), { type: '0,1' }],
    ['"0" for categories left out', march.with({ typeMode: 'no' }), { typeHas: '0' }],
    ['"1" for a query without a mode', march.with({ typeMode: null }), { typeHas: '1' }],
    [
      'no bounds for a query without dates',
      new HomeQueryEntity({ timeType: 'month' }),
      { amountDateStart: null, amountDateEnd: null },
    ],
    ['no time type name for a query without one', new HomeQueryEntity({}), { queryTimeType: null }],
  ] satisfies [string, HomeQueryEntity, Record<string, unknown>][])('sends %s', (_, query, expected) => {
    expect(ChamberlainQueryDTO.fromQuery(query).toJson()).toMatchObject(expected)
  })

  it('leaves empty category and ledger lists out, and sends one pair per title', () => {
    const empty = ChamberlainQueryDTO.fromQuery(march.with({ bookIdList: [] })).toJson()
    expect(empty).not.toHaveProperty('bookIdList')
    // The suffix matches the three category parameters but neither type nor typeHas, so an empty
    // result shows that all three were omitted.
    expect(Object.keys(empty).filter((k) => k.endsWith('TypeList'))).toEqual([])

    const query = march.with({
      bookIdList: ['b1', 'b2'],
      payTypeList: ['餐饮', '交通'],
      keyword: 'a b',
      minAmount: '1.5',
    })
    // A list repeats its parameter name once per element, and titles are percent-encoded as UTF-8.
    // The space in the keyword becomes a plus sign.
    expect(wire(query, { prefix: 'home' })).toBe(
      'type=3&billId&orderName&amountDate&amountDateStart=2024-01-01&amountDateEnd=2024-01-31&queryTimeType=specMonth' +
        '&keyword=a+b&minAmount=1.5&maxAmount&resultLimit&timeType&bookIdList=b1&bookIdList=b2' +
        '&payTypeList=%E9%A4%90%E9%A5%AE&payTypeList=%E4%BA%A4%E9%80%9A&typeHas=1&prefix=home',
    )
  })

  it('gives the export a JSON body with arrays and nulls', () => {
    const body = ChamberlainQueryDTO.fromQuery(march.with({ incomeTypeList: ['工资'] })).toJson()
    // The JSON round trip drops undefined properties, so finding null here proves the keys are
    // really sent.
    expect(JSON.parse(JSON.stringify(body))).toMatchObject({ billId: null, incomeTypeList: ['工资'], prefix: null })
  })

  it('compares all parameters but billId and amountDate, lists as the same objects', () => {
    const a = ChamberlainQueryDTO.fromQuery(march)
    // Both fields are left out of equality, and toJson writes them as null whatever they hold.
    expect(a.equals(a.with({ billId: 'x', amountDate: 'y' }))).toBe(true)
    expect(a.equals(a.with({ keyword: 'x' }))).toBe(false)
    // Two separate conversions are equal because both carry the same list objects from march.
    expect(a.equals(ChamberlainQueryDTO.fromQuery(march))).toBe(true)
    // Even a copy of an empty list counts as different, since lists compare by identity and not by
    // content.
    expect(a.equals(a.with({ payTypeList: [...march.payTypeList] }))).toBe(false)
  })
})

describe('copyHomeQuery', () => {
  const base = new HomeQueryEntity({
    type: 'spec',
    typeMode: 'no',
    timeType: 'year',
    orderType: 'amountUp',
    billType: ['pay'],
    bookIdList: ['b1'],
    incomeTypeList: ['工资'],
    payTypeList: ['餐饮'],
    noneTypeList: ['转账'],
    startTime: parseIsoLocal('2024-01-01 00:00:00'),
    endTime: parseIsoLocal('2024-12-31 23:59:59'),
    keyword: 'k',
  })

  it('keeps the base, sharing its lists, and replaces only the category lists given', () => {
    const pay = ['交通']
    // The type and time type given here conflict with the base on purpose: with a base they are
    // ignored. The two category lists not given reach with() as undefined, which must leave the
    // base's lists in place.
    const copy = copyHomeQuery({ base, payTypeList: pay, type: 'all', timeType: 'month' })
    expect(copy).not.toBe(base)
    expect(copy.payTypeList).toBe(pay)
    expect(copy.incomeTypeList).toBe(base.incomeTypeList)
    expect(copy.noneTypeList).toBe(base.noneTypeList)
    expect(copy.bookIdList).toBe(base.bookIdList)
    expect(copy).toMatchObject({
      type: 'spec',
      timeType: 'year',
      keyword: 'k',
      startTime: base.startTime,
      endTime: base.endTime,
    })
  })

  it('builds a bare query without a base: the given kinds, bill types [all], empty lists and no dates', () => {
    // Without a base the kinds do take effect, and a list not given falls back to its default [].
    const copy = copyHomeQuery({ type: 'all', typeMode: 'yes', timeType: 'specMonth', incomeTypeList: ['工资'] })
    expect(copy).toMatchObject({
      type: 'all',
      typeMode: 'yes',
      timeType: 'specMonth',
      orderType: null,
      billType: ['all'],
      incomeTypeList: ['工资'],
      payTypeList: [],
      bookIdList: null,
      startTime: null,
      keyword: null,
    })
  })
})
