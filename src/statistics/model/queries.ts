import { apiUrl } from '../../core/config'
import { DEFAULT_SORT_FIELD } from '../../core/contract/queries'
import {
  RECORD_BAR_PATH,
  RECORD_LIST_PATH,
  RECORD_PIE_PATH,
  RECORD_SUM_BY_NAME_PATH,
} from '../../core/contract/statistics'
import { DATE_TIME_PATTERN } from '../../core/dates'
import { getWithQuery, type QueryParams } from '../../core/http'
import { toServiceResult, type ServiceResult } from '../../core/http/service-result'
import {
  ChamberlainQueryDTO,
  ChamberlainRecord,
  HomeQueryEntity,
  HomeQueryTimeType,
  PageDataDTO,
  PageUtil,
  type HomeQueryOrderType,
  type QueryParamMap,
} from '../../core/records'
import { ChamberlainAnalyzePieVO, ChamberlainEchartsVO, type StatisticBillType } from './records'

export interface StatisticQueryOptions {
  timeType?: HomeQueryTimeType | null
  orderType?: HomeQueryOrderType | null
  order?: string | null
  orderField?: string | null
  /** A first-level category title. */
  orderName?: string | null
}

/** The query every statistics load starts from: one bill type over a period, no other filter. */
export function statisticQuery(
  billType: StatisticBillType,
  start: Date,
  end: Date,
  options: StatisticQueryOptions = {},
): HomeQueryEntity {
  return new HomeQueryEntity({
    type: 'all',
    typeMode: 'yes',
    billType: [billType === 'income' ? 'income' : 'pay'],
    incomeTypeList: [],
    payTypeList: [],
    noneTypeList: [],
    startTime: start,
    endTime: end,
    ...options,
  })
}

/** A GET as the HTTP layer takes it. */
type QueryRequest = readonly [url: string, params: QueryParams]

/** The parameters with only the named ones keeping their values; the rest travel as bare names. */
function valuesOnly(params: QueryParamMap, named: readonly string[]): QueryParamMap {
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, named.includes(name) ? value : null]))
}

const chartParams = (query: HomeQueryEntity, extra: { resultLimit?: string; timeType?: string }, named: string[]) =>
  valuesOnly(ChamberlainQueryDTO.fromQuery(query, { datePattern: DATE_TIME_PATTERN, ...extra }).toJson(), [
    'type',
    'amountDateStart',
    'amountDateEnd',
    ...named,
  ])

/** One page of the bills behind a figure, sorted by the query's field and order. */
export const statisticRecordsRequest = (query: HomeQueryEntity, limit: string, page: string): QueryRequest => {
  const pageData = new PageDataDTO({
    page,
    limit,
    order: query.order ?? 'desc',
    orderField: query.orderField ?? DEFAULT_SORT_FIELD,
  })
  const params = ChamberlainQueryDTO.fromQuery(query, { pageData, prefix: 'statistic' }).toJson()
  return [apiUrl(RECORD_LIST_PATH), { ...params, queryTimeType: null }]
}

/** The sums by category, every category (the bare `resultLimit`). */
export const sumByAmountNameRequest = (query: HomeQueryEntity): QueryRequest => [
  apiUrl(RECORD_SUM_BY_NAME_PATH),
  chartParams(query, { resultLimit: '' }, []),
]

/** The bars of the query's span; `timeType` is the position of its time type. */
export const barChartRequest = (query: HomeQueryEntity): QueryRequest => [
  apiUrl(RECORD_BAR_PATH),
  chartParams(query, { timeType: query.timeType ? String(HomeQueryTimeType.position(query.timeType)) : '' }, [
    'timeType',
  ]),
]

/** The pie of the six largest categories. */
export const pieChartRequest = (query: HomeQueryEntity): QueryRequest => [
  apiUrl(RECORD_PIE_PATH),
  chartParams(query, { resultLimit: '6' }, ['resultLimit']),
]

const readList =
  <T>(read: (json: unknown) => T) =>
  (data: unknown) => {
    if (!Array.isArray(data)) throw new TypeError('not a list')
    return data.map(read)
  }

export async function queryStatisticRecords(
  query: HomeQueryEntity,
  limit: string,
  page: string,
): Promise<ServiceResult<PageUtil<ChamberlainRecord>>> {
  return toServiceResult(await getWithQuery(...statisticRecordsRequest(query, limit, page)), (data) =>
    PageUtil.fromJson(data, ChamberlainRecord.fromJson),
  )
}

export async function querySumByAmountName(query: HomeQueryEntity): Promise<ServiceResult<ChamberlainAnalyzePieVO[]>> {
  return toServiceResult(
    await getWithQuery(...sumByAmountNameRequest(query)),
    readList(ChamberlainAnalyzePieVO.fromJson),
  )
}

export async function queryBarChart(query: HomeQueryEntity): Promise<ServiceResult<ChamberlainEchartsVO>> {
  return toServiceResult(await getWithQuery(...barChartRequest(query)), ChamberlainEchartsVO.fromJson)
}

export async function queryPieChart(query: HomeQueryEntity): Promise<ServiceResult<ChamberlainEchartsVO>> {
  return toServiceResult(await getWithQuery(...pieChartRequest(query)), ChamberlainEchartsVO.fromJson)
}
