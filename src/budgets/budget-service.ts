import { BUDGET_LIST_LIMIT, BUDGET_PATHS, type BudgetSaveBody } from '../core/contract/budgets'
import { lazySingleton } from '../core/config'
import { BaseService, isJsonObject } from '../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../core/http/service-result'
import { PageDataDTO, RecordReadError } from '../core/records'
import { ChamberlainBudgetItemVO, idsBody, saveBodyJson } from './records'

/** The list query: the newest 100 budgets, and `keyword` as a bare key. */
export function budgetListQuery() {
  const paging = new PageDataDTO({
    page: '1',
    limit: String(BUDGET_LIST_LIMIT),
    order: 'desc',
    orderField: 'createDate',
  })
  return { ...paging.toQueryParams(), keyword: null }
}

/**
 * The rows of a list answer: a `list` whose every row reads, or the whole answer fails. A success
 * without data answers null: nothing to replace the rows with, and nothing failed.
 */
function readRows(data: unknown): readonly ChamberlainBudgetItemVO[] | null {
  if (data === null || data === undefined) return null
  if (!isJsonObject(data) || !Array.isArray(data.list)) throw new RecordReadError('预算列表不是列表')
  return data.list.map(ChamberlainBudgetItemVO.fromJson)
}

/**
 * The budget requests under "/chamberlain/budget/". Each answers a `ServiceResult` and never throws;
 * the page-level actions show what the user sees of it.
 */
export class ChamberlainBudgetService extends BaseService {
  async getBudgetList(): Promise<ServiceResult<readonly ChamberlainBudgetItemVO[] | null>> {
    return toServiceResult(await this.get(BUDGET_PATHS.list, budgetListQuery()), readRows)
  }

  async postBudgetSave(body: BudgetSaveBody): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(BUDGET_PATHS.save, saveBodyJson(body)), ignoreData)
  }

  async postBudgetDelete(ids: readonly string[]): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(BUDGET_PATHS.delete, idsBody(ids)), ignoreData)
  }
}

export const chamberlainBudgetService = lazySingleton(() => new ChamberlainBudgetService())
