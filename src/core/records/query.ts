import { CODE_TYPES } from '../contract/account'
import { DATE_PATTERN, endOfMonth, formatDate, startOfMonth } from '../dates'
import { defineRecord } from './define-record'
import { Enumeration, type MemberOf } from './enumeration'
import {
  byIdentity,
  byRecord,
  notCompared,
  optionalDate,
  optionalText,
  optionalTextList,
  optionalValue,
  textOr,
  valueOr,
} from './fields'
import type { PageDataDTO, QueryParamMap } from './paging'

// ---- enumerations: declared in the server's order where their positions travel ----------------------

export const HomeQueryType = new Enumeration('HomeQueryType', ['all', 'spec'])
export type HomeQueryType = MemberOf<typeof HomeQueryType>

export const HomeQueryTypeSpec = new Enumeration('HomeQueryTypeSpec', ['pay', 'income', 'none'], {
  pay: '支出',
  income: '入账',
  none: '不计收支',
})
export type HomeQueryTypeSpec = MemberOf<typeof HomeQueryTypeSpec>

/** Whether the chosen categories are included or left out; sent as `typeHas`. */
export const HomeQueryTypeMode = new Enumeration('HomeQueryTypeMode', ['yes', 'no'], { yes: '包含', no: '不包含' })
export type HomeQueryTypeMode = MemberOf<typeof HomeQueryTypeMode>

/** Sent by name as `queryTimeType`, by position as the chart requests' `timeType` ("0" month, "1" year). */
export const HomeQueryTimeType = new Enumeration(
  'HomeQueryTimeType',
  ['month', 'year', 'week', 'any', 'all', 'specMonth', 'specWeek', 'specYear', 'specQuarter', 'quarter'],
  {
    month: '本月',
    quarter: '本季',
    year: '本年',
    week: '本周',
    any: '不限',
    all: '自定义',
    specMonth: '按月',
    specWeek: '按周',
    specYear: '按年',
    specQuarter: '按季',
  },
)
export type HomeQueryTimeType = MemberOf<typeof HomeQueryTimeType>

/** Positions equal the bills' own type codes: income "0", pay "1", none "2"; all is "3". */
export const HomeQueryBillType = new Enumeration('HomeQueryBillType', ['income', 'pay', 'none', 'all'], {
  all: '不限',
  income: '入账',
  pay: '支出',
  none: '不计收支',
})
export type HomeQueryBillType = MemberOf<typeof HomeQueryBillType>

export const HomeQueryOrderType = new Enumeration(
  'HomeQueryOrderType',
  ['amountDateDown', 'amountDateUp', 'amountDown', 'amountUp'],
  { amountDateDown: '按日期降序', amountDateUp: '按日期升序', amountDown: '按金额降序', amountUp: '按金额升序' },
)
export type HomeQueryOrderType = MemberOf<typeof HomeQueryOrderType>

export const HomeQueryBookType = new Enumeration('HomeQueryBookType', ['all', 'spec'])
export type HomeQueryBookType = MemberOf<typeof HomeQueryBookType>

/** Whether a query comes from the home tab or from the statistics; sent by name as `prefix`. */
export const PrefixType = new Enumeration('PrefixType', ['home', 'statistic'])
export type PrefixType = MemberOf<typeof PrefixType>

/** The purpose of an e-mailed or shared code; its position is the `type` of "/code/check". */
export const CodeType = new Enumeration('CodeType', CODE_TYPES)
export type CodeType = MemberOf<typeof CodeType>

// ---- the in-app query -------------------------------------------------------------------------------

const titles = () => valueOr<readonly string[]>(() => [], byIdentity())

/**
 * The bill query that the home list, its filter page, the statistics and the export hold. Records are
 * immutable: pages change a query with `with({...})`, which gives a new one.
 */
export class HomeQueryEntity extends defineRecord('HomeQueryEntity', {
  type: optionalValue<HomeQueryType>(),
  typeMode: optionalValue<HomeQueryTypeMode>(),
  timeType: optionalValue<HomeQueryTimeType>(),
  orderType: optionalValue<HomeQueryOrderType>(),
  billType: valueOr<readonly HomeQueryBillType[]>(() => ['all'], byIdentity()),
  /** Ledger ids, or no ledger filter. */
  bookIdList: optionalTextList(),
  /** Category titles. */
  incomeTypeList: titles(),
  payTypeList: titles(),
  noneTypeList: titles(),
  startTime: optionalDate(),
  endTime: optionalDate(),
  keyword: optionalText(),
  minAmount: optionalText(),
  maxAmount: optionalText(),
  order: optionalText(),
  orderField: optionalText(),
  /** A first-level category title to filter by. */
  orderName: optionalText(),
}) {}

/** A new query of the current month: all bill types, categories included, newest first. */
export function defaultHomeQuery(): HomeQueryEntity {
  const now = new Date()
  return new HomeQueryEntity({
    type: 'all',
    typeMode: 'yes',
    timeType: 'month',
    orderType: 'amountDateDown',
    startTime: startOfMonth(now),
    endTime: endOfMonth(now),
  })
}

export interface CopyHomeQueryOptions {
  base?: HomeQueryEntity
  incomeTypeList?: readonly string[]
  payTypeList?: readonly string[]
  noneTypeList?: readonly string[]
  type?: HomeQueryType
  typeMode?: HomeQueryTypeMode
  timeType?: HomeQueryTimeType
  orderType?: HomeQueryOrderType
}

/**
 * With a base: the base's values (lists shared) with the category lists that are given; the type, mode,
 * time type and order type then stay the base's. Without one: the given values, bill types [all], nothing else.
 */
export function copyHomeQuery({
  base,
  incomeTypeList,
  payTypeList,
  noneTypeList,
  ...kinds
}: CopyHomeQueryOptions = {}) {
  if (base) return base.with({ incomeTypeList, payTypeList, noneTypeList })
  return new HomeQueryEntity({ ...kinds, incomeTypeList, payTypeList, noneTypeList })
}

// ---- the query as the bill endpoints receive it -----------------------------------------------------

export interface QueryParamsOptions {
  /** How the period bounds are written: yyyy-MM-dd for the home lists, yyyy-MM-dd HH:mm:ss for the charts. */
  datePattern?: string
  /** Only for requests that page. */
  pageData?: PageDataDTO | null
  resultLimit?: string | null
  timeType?: string | null
  prefix?: PrefixType | null
}

const present = (list: readonly string[] | null): readonly string[] | null => (list && list.length > 0 ? list : null)

/** The bill query on the wire: GET parameters, or the export's JSON body (lists as arrays, nothing as null). */
export class ChamberlainQueryDTO extends defineRecord('ChamberlainQueryDTO', {
  /** The positions of the bill types, joined by ",". */
  type: optionalText(),
  billId: notCompared(optionalText()),
  orderName: optionalText(),
  amountDate: notCompared(optionalText()),
  amountDateStart: optionalText(),
  amountDateEnd: optionalText(),
  queryTimeType: optionalText(),
  keyword: optionalText(),
  minAmount: optionalText(),
  maxAmount: optionalText(),
  resultLimit: optionalText(),
  timeType: optionalText(),
  bookIdList: optionalTextList(),
  pageDataDTO: optionalValue<PageDataDTO>(byRecord()),
  incomeTypeList: optionalTextList(),
  payTypeList: optionalTextList(),
  noneTypeList: optionalTextList(),
  /** "1": the chosen categories are included; "0": left out. */
  typeHas: textOr('1'),
  prefix: optionalText(),
}) {
  static fromQuery(query: HomeQueryEntity, options: QueryParamsOptions = {}): ChamberlainQueryDTO {
    const { datePattern = DATE_PATTERN, pageData = null, resultLimit = null, timeType = null, prefix = null } = options
    // no time limit for "any" (the empty text, also in the export's JSON body); a query without dates
    // (a bare copy) sends no bounds rather than today's
    const bound = (date: Date | null) => (query.timeType === 'any' ? '' : date ? formatDate(date, datePattern) : null)
    return new ChamberlainQueryDTO({
      type: query.billType.map((member) => String(HomeQueryBillType.position(member))).join(','),
      orderName: query.orderName,
      amountDateStart: bound(query.startTime),
      amountDateEnd: bound(query.endTime),
      queryTimeType: query.timeType,
      keyword: query.keyword,
      minAmount: query.minAmount,
      maxAmount: query.maxAmount,
      resultLimit,
      timeType,
      bookIdList: query.bookIdList,
      pageDataDTO: pageData,
      incomeTypeList: query.incomeTypeList,
      payTypeList: query.payTypeList,
      noneTypeList: query.noneTypeList,
      typeHas: query.typeMode === 'no' ? '0' : '1',
      prefix,
    })
  }

  /** The parameters in their fixed order; lists, paging and category lists only when they hold something. */
  override toJson(): QueryParamMap {
    const params: QueryParamMap = {
      type: this.type,
      billId: null,
      orderName: this.orderName,
      amountDate: null,
      amountDateStart: this.amountDateStart,
      amountDateEnd: this.amountDateEnd,
      queryTimeType: this.queryTimeType,
      keyword: this.keyword,
      minAmount: this.minAmount,
      maxAmount: this.maxAmount,
      resultLimit: this.resultLimit,
      timeType: this.timeType,
    }
    const optional: QueryParamMap = {
      bookIdList: present(this.bookIdList),
      ...this.pageDataDTO?.toQueryParams(),
      incomeTypeList: present(this.incomeTypeList),
      payTypeList: present(this.payTypeList),
      noneTypeList: present(this.noneTypeList),
    }
    for (const [name, value] of Object.entries(optional)) if (value !== null) params[name] = value
    params.typeHas = this.typeHas
    params.prefix = this.prefix
    return params
  }
}
