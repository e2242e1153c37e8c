import { apiUrl } from '../../../core/config'
import {
  DEFAULT_SORT_FIELD,
  RECORD_AMOUNT_PATH,
  RECORD_GROUP_PATH,
  RECORD_LATEST_DAY_PATH,
  type LatestDayPrefix,
} from '../../../core/contract/queries'
import {
  getJson,
  getWithQuery,
  LOGIN_EXPIRED_CODE,
  SUCCESS_CODE,
  type ApiResult,
  type QueryParams,
  withQuery,
} from '../../../core/http'
import { reportFailure } from '../../../core/errors'
import { toServiceResult, type ServiceResult } from '../../../core/http/service-result'
import {
  ChamberlainQueryDTO,
  ChamberlainQueryVO,
  PageDataDTO,
  PageUtil,
  type HomeQueryEntity,
  type PrefixType,
  type QueryParamMap,
} from '../../../core/records'

/** The parameters of the group query (with its paging) or of the totals query (without). */
export function recordQueryParams(
  query: HomeQueryEntity,
  options: { page?: { number: number; size: number }; prefix: PrefixType },
): QueryParamMap {
  const pageData = options.page
    ? new PageDataDTO({
        page: options.page.number,
        limit: options.page.size,
        order: query.order ?? 'desc',
        orderField: query.orderField ?? DEFAULT_SORT_FIELD,
      })
    : null
  return ChamberlainQueryDTO.fromQuery(query, { pageData, prefix: options.prefix }).toJson()
}

/** A GET as the HTTP layer takes it: the URL and the parameters of its query. */
type QueryRequest = readonly [url: string, params: QueryParams]

/** The group query of one page of day groups. */
export const recordGroupsRequest = (query: HomeQueryEntity, page: number, size: number): QueryRequest => [
  apiUrl(RECORD_GROUP_PATH),
  recordQueryParams(query, { page: { number: page, size }, prefix: 'home' }),
]

/** The totals query of a query. */
export const recordAmountRequest = (query: HomeQueryEntity, prefix: PrefixType): QueryRequest => [
  apiUrl(RECORD_AMOUNT_PATH),
  recordQueryParams(query, { prefix }),
]

/**
 * The home queries as a plain client of the contract: each answers a `ServiceResult`, read once from the
 * envelope, and shows nothing; the home tab (or any caller) reports a refusal.
 */
export const homeQueryService = {
  /** One page of day groups. */
  async recordGroups(
    query: HomeQueryEntity,
    page: number,
    size: number,
  ): Promise<ServiceResult<PageUtil<ChamberlainQueryVO>>> {
    const answer = await getWithQuery(...recordGroupsRequest(query, page, size))
    return toServiceResult(answer, (data) => PageUtil.fromJson(data, ChamberlainQueryVO.fromJson))
  },

  /** The totals of a query. */
  async recordAmount(query: HomeQueryEntity, prefix: PrefixType): Promise<ServiceResult<ChamberlainQueryVO>> {
    return readRecordAmount(await getWithQuery(...recordAmountRequest(query, prefix)))
  },

  /** The day of the user's latest bill ("yyyy-MM-dd"), or "" when there is none. */
  async latestDay(): Promise<ServiceResult<string>> {
    return toServiceResult(await getJson(latestDayUrl()), (data) => (typeof data === 'string' ? data : ''))
  },
}

/**
 * The totals of a query for a page that shows them: a refusal is reported (silent on -2) and reads as an
 * empty record, so the shown totals keep their values.
 */
export async function queryRecordAmount(query: HomeQueryEntity, prefix: PrefixType): Promise<ChamberlainQueryVO> {
  const result = await homeQueryService.recordAmount(query, prefix)
  if (result.ok) return result.data
  reportFailure(result)
  return new ChamberlainQueryVO({})
}

/** The totals in an answer of the totals query. */
export const readRecordAmount = (answer: ApiResult): ServiceResult<ChamberlainQueryVO> =>
  toServiceResult(answer, ChamberlainQueryVO.fromJson)

/** The home list's request goes without a prefix (the server reads that as "home"). */
export const latestDayUrl = (prefix: LatestDayPrefix = 'home') =>
  prefix === 'home' ? apiUrl(RECORD_LATEST_DAY_PATH) : withQuery(apiUrl(RECORD_LATEST_DAY_PATH), { prefix })

/**
 * The day of the user's latest bill among the ledgers `prefix` lists by, or "" when there is none or the
 * request fails.
 */
export async function queryLastRecordMonth(prefix: LatestDayPrefix = 'home'): Promise<string> {
  return readLatestDay(await getJson(latestDayUrl(prefix)))
}

/** The latest bill's day in an answer of its query; "" for none and for a failure. */
export function readLatestDay(result: ApiResult): string {
  if (result.code !== SUCCESS_CODE && result.code !== LOGIN_EXPIRED_CODE) return ''
  return typeof result.data === 'string' ? result.data : ''
}
