import { lazySingleton } from '../../core/config'
import { showToast } from '../../core/feedback/native-toast'
import { BaseService, LOGIN_EXPIRED_CODE, isSuccess } from '../../core/http'
import { appLog, errorText } from '../../core/log'
import { ChamberlainFunctionModel } from '../../core/records'

/** A category list answer: `ok` only for a 200 whose data was read. */
export interface FunctionListAnswer {
  readonly ok: boolean
  readonly list: readonly ChamberlainFunctionModel[]
}

/** The category requests under "/chamberlain/function/". */
export class ChamberlainFunctionService extends BaseService {
  /**
   * The user's categories of one type ("" for all three types). Categories belong to the user, so
   * `billId` is the user's id. A refusal toasts its message unless it is empty or the login expired
   * (the HTTP layer has said so already). A 200 whose data is not a list of categories throws.
   */
  async fetchFunctionList(billId: string, type = ''): Promise<FunctionListAnswer> {
    const result = await this.get('/chamberlain/function/list', { type, billId })
    if (!isSuccess(result)) {
      if (result.msg !== '' && result.code !== LOGIN_EXPIRED_CODE) void showToast(result.msg)
      return { ok: false, list: [] }
    }
    if (!Array.isArray(result.data)) throw new TypeError('分类列表不是数组')
    return { ok: true, list: result.data.map(ChamberlainFunctionModel.fromJson) }
  }

  /** The categories, or an empty list when the request was refused or unreadable (for pickers). */
  async queryFunctionList(billId: string, type = ''): Promise<readonly ChamberlainFunctionModel[]> {
    try {
      return (await this.fetchFunctionList(billId, type)).list
    } catch (error) {
      appLog('【分类服务】分类列表解析失败 ' + errorText(error))
      return []
    }
  }
}

export const chamberlainFunctionService = lazySingleton(() => new ChamberlainFunctionService())
