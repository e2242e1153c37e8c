import { apiUrl } from '../../../core/config'
import {
  DEFAULT_SORT_FIELD,
  RECORD_AMOUNT_PATH,
  RECORD_GROUP_PATH,
  RECORD_LATEST_DAY_PATH,
} from '../../../core/contract/queries'
import { reportFailure } from '../../../core/errors'
import {
  getJson,
  getWithQuery,
  LOGIN_EXPIRED_CODE,
  SUCCESS_CODE,
  type ApiResult,
  type QueryParams,
} from '../../../core/http'
import { refused } from '../../../core/http/service-result'
import { appLog, errorText } from '../../../core/log'
import {
  ChamberlainQueryDTO,
  ChamberlainQueryVO,
  PageDataDTO,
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

/** One page of day groups; the envelope as it came. */
export function queryRecordGroups(query: HomeQueryEntity, page: number, size: number): Promise<ApiResult> {
  return getWithQuery(...recordGroupsRequest(query, page, size))
}

/** The totals of a query; the envelope as it came (read it with `readRecordAmount`). */
export function requestRecordAmount(query: HomeQueryEntity, prefix: PrefixType): Promise<ApiResult> {
  return getWithQuery(...recordAmountRequest(query, prefix))
}

/**
 * The totals of a query. A refusal is toasted (silent for -2) and answers an empty record, so the
 * shown totals keep their values.
 */
export async function queryRecordAmount(query: HomeQueryEntity, prefix: PrefixType): Promise<ChamberlainQueryVO> {
  return readRecordAmount(await requestRecordAmount(query, prefix))
}

/** The totals in an answer of the totals query; a refusal is toasted and reads as an empty record. */
export function readRecordAmount(result: ApiResult): ChamberlainQueryVO {
  if (result.code !== SUCCESS_CODE) {
    reportFailure(refused(result.code, result.msg))
    return new ChamberlainQueryVO({})
  }
  try {
    return ChamberlainQueryVO.fromJson(result.data)
  } catch (error) {
    appLog('合计解析失败 ' + errorText(error))
    return new ChamberlainQueryVO({})
  }
}

export const latestDayUrl = () => apiUrl(RECORD_LATEST_DAY_PATH)

/** The day of the user's latest bill ("yyyy-MM-dd"), or "" when there is none or the request fails. */
export async function queryLastRecordMonth(): Promise<string> {
  return readLatestDay(await getJson(latestDayUrl()))
}

/** The latest bill's day in an answer of its query; "" for none and for a failure. */
export function readLatestDay(result: ApiResult): string {
  if (result.code !== SUCCESS_CODE && result.code !== LOGIN_EXPIRED_CODE) return ''
  return typeof result.data === 'string' ? result.data : ''
}
