import { CATEGORY_PATHS } from '../../core/contract/categories'
import { lazySingleton } from '../../core/config'
import { BaseService } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { ChamberlainFunctionModel } from '../../core/records'

function readCategories(data: unknown): readonly ChamberlainFunctionModel[] {
  if (!Array.isArray(data)) throw new TypeError('分类列表不是数组')
  return data.map(ChamberlainFunctionModel.fromJson)
}

/** The categories of an answer, or an empty list for a refusal (pickers then show the defaults). */
export const categoriesOrEmpty = (result: ServiceResult<readonly ChamberlainFunctionModel[]>) =>
  result.ok ? result.data : []

/**
 * The category requests under "/chamberlain/function/". Categories belong to the user, so `billId` is
 * always the user's id. A plain client: it shows nothing; `categoryActions` adds the words and the overlay.
 */
export class ChamberlainFunctionService extends BaseService {
  /** The user's categories of one type, both levels ("" for all three types); an unreadable answer is refused. */
  async queryFunctionList(billId: string, type = ''): Promise<ServiceResult<readonly ChamberlainFunctionModel[]>> {
    return toServiceResult(await this.get(CATEGORY_PATHS.list, { type, billId }), readCategories)
  }

  /** Saves the complete layout of one type; it replaces the stored one. */
  async saveFunctions(
    billId: string,
    list: readonly ChamberlainFunctionModel[],
    type: string,
  ): Promise<ServiceResult<null>> {
    const body = { list: list.map((category) => category.toJson()), type, billId }
    return toServiceResult(await this.post(CATEGORY_PATHS.save, body), ignoreData)
  }
}

export const chamberlainFunctionService = lazySingleton(() => new ChamberlainFunctionService())
