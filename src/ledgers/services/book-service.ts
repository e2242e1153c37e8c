import { lazySingleton } from '../../core/config'
import { showToast } from '../../core/feedback/native-toast'
import { BaseService, LOGIN_EXPIRED_CODE, isSuccess } from '../../core/http'
import { appLog, errorText } from '../../core/log'
import { ChamberlainBookQueryDTO, ChamberlainBookVO, PageDataDTO, PageUtil } from '../../core/records'

/** The ledger requests under "/chamberlain/book/". */
export class ChamberlainBookService extends BaseService {
  /**
   * One page of the user's ledgers, oldest first. A refused request toasts its message (not for an
   * expired login: the HTTP layer has said so already) and answers an empty page carrying the
   * refused code, so callers can tell a refusal from a user without ledgers.
   */
  async queryBookPage(
    limit: string,
    page: string,
    keyword: string | null = null,
    hide: string | null = null,
  ): Promise<PageUtil<ChamberlainBookVO>> {
    const query = new ChamberlainBookQueryDTO({
      keyword,
      hide,
      pageDataDTO: new PageDataDTO({ page, limit, order: 'asc', orderField: 'createDate' }),
    })
    const result = await this.get('/chamberlain/book/list', query.toJson())
    if (!isSuccess(result)) {
      if (result.code !== LOGIN_EXPIRED_CODE) void showToast(result.msg)
      return PageUtil.empty(result.code)
    }
    try {
      return PageUtil.fromJson(result.data, ChamberlainBookVO.fromJson)
    } catch (error) {
      // An answer we cannot read is no ledger list; the code says it was not a real success.
      appLog('【账本服务】账本列表解析失败 ' + errorText(error))
      return PageUtil.empty(500)
    }
  }
}

export const chamberlainBookService = lazySingleton(() => new ChamberlainBookService())
