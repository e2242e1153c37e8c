import type { ExportBody, ExportFormat } from '../../core/contract/transfer'
import { formatDate } from '../../core/dates'
import { HomeQueryBillType, HomeQueryEntity, type HomeQueryOrderType } from '../../core/records'

/** The export's own starting query: this month, every bill type, newest first, nothing else chosen. */
export const initialExportQuery = (): HomeQueryEntity =>
  new HomeQueryEntity({
    type: 'all',
    typeMode: 'yes',
    timeType: 'month',
    orderType: 'amountDateDown',
    billType: ['all'],
    incomeTypeList: [],
    payTypeList: [],
    noneTypeList: [],
  })

/** The sort a sort choice stands for. */
export const SORT_OF: Record<HomeQueryOrderType, { order: string; orderField: string }> = {
  amountDown: { order: 'desc', orderField: 'amount' },
  amountUp: { order: 'asc', orderField: 'amount' },
  amountDateDown: { order: 'desc', orderField: 'amountDate' },
  amountDateUp: { order: 'asc', orderField: 'amountDate' },
}

/**
 * The export request: the query's JSON form without paging, then the format and the sort. The period's
 * bounds are days; an absent bound is today; "any" sends none. Category lists go whenever the query
 * holds one (empty ones too), the ledger list only when the query has one.
 */
export function buildExportBody(format: string, query: HomeQueryEntity, now: Date = new Date()): ExportBody {
  const bound = (date: Date | null) => (query.timeType === 'any' ? '' : formatDate(date ?? now))
  // built in the wire's key order: the lists sit between timeType and typeHas
  return {
    type: query.billType.map((member) => String(HomeQueryBillType.position(member))).join(','),
    billId: null,
    orderName: query.orderName,
    amountDate: null,
    amountDateStart: bound(query.startTime),
    amountDateEnd: bound(query.endTime),
    queryTimeType: query.timeType,
    keyword: query.keyword,
    minAmount: query.minAmount,
    maxAmount: query.maxAmount,
    resultLimit: null,
    timeType: null,
    ...(query.bookIdList ? { bookIdList: [...query.bookIdList] } : {}),
    incomeTypeList: [...query.incomeTypeList],
    payTypeList: [...query.payTypeList],
    noneTypeList: [...query.noneTypeList],
    typeHas: query.typeMode === 'no' ? '0' : '1',
    prefix: null,
    exportType: format,
    orderField: query.orderField ?? 'amountDate',
    order: query.order ?? 'desc',
  }
}

/** The saved name: the server's, else "export_" with the time in milliseconds and the format. */
export const exportFileName = (serverName: string, format: ExportFormat | string, now: number = Date.now()) =>
  serverName.trim() === '' ? `export_${now}.${format}` : serverName
