import { CATEGORY_PATHS } from '../../core/contract/categories'
import { lazySingleton } from '../../core/config'
import { reportFailure } from '../../core/errors'
import { BaseService } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { ChamberlainFunctionModel } from '../../core/records'
import { underOverlay } from './feedback'

function readCategories(data: unknown): readonly ChamberlainFunctionModel[] {
  if (!Array.isArray(data)) throw new TypeError('分类列表不是数组')
  return data.map(ChamberlainFunctionModel.fromJson)
}

/** The categories of an answer, or an empty list for a refusal (pickers then show the defaults). */
export const categoriesOrEmpty = (result: ServiceResult<readonly ChamberlainFunctionModel[]>) =>
  result.ok ? result.data : []

/**
 * The category requests under "/chamberlain/function/". Categories belong to the user, so `billId` is
 * always the user's id. An expired login (-2) is a refusal like any other, reported by nobody twice.
 */
export class ChamberlainFunctionService extends BaseService {
  /**
   * The user's categories of one type, both levels ("" for all three types). A refusal with a
   * message is reported here; an unreadable answer counts as refused.
   */
  async queryFunctionList(billId: string, type = ''): Promise<ServiceResult<readonly ChamberlainFunctionModel[]>> {
    const result = toServiceResult(await this.get(CATEGORY_PATHS.list, { type, billId }), readCategories)
    if (!result.ok && result.msg !== '') reportFailure(result)
    return result
  }

  /**
   * Saves the complete layout of one type (it replaces the stored one) under the overlay "保存中".
   * Neither toasts nor events: the layout page shows the outcome and announces the change.
   */
  async saveFunctions(
    billId: string,
    list: readonly ChamberlainFunctionModel[],
    type: string,
  ): Promise<ServiceResult<null>> {
    const body = { list: list.map((category) => category.toJson()), type, billId }
    const answer = await underOverlay('保存中', () => this.post(CATEGORY_PATHS.save, body))
    return toServiceResult(answer, ignoreData)
  }
}

export const chamberlainFunctionService = lazySingleton(() => new ChamberlainFunctionService())
