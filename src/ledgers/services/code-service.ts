import { CODE_CHECK_PATH } from '../../core/contract/ledgers'
import { lazySingleton } from '../../core/config'
import { BaseService } from '../../core/http'
import { toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { CodeType } from '../../core/records'
import { CodeCheckVO } from '../records'
import { underOverlay } from './feedback'

/** "/code/check": e-mailed codes and ledger share codes. */
export class CodeService extends BaseService {
  /**
   * Checks a code under the overlay "请稍后...". The verdict (`status`, `errorMsg`) is the caller's to
   * act on; nothing is toasted and no event is submitted here.
   */
  async checkCode(
    code: string,
    codeType: CodeType,
    metaData: Readonly<Record<string, unknown>> | null = null,
  ): Promise<ServiceResult<CodeCheckVO>> {
    const body = { type: CodeType.position(codeType), code, metaData }
    const answer = await underOverlay('请稍后...', () => this.post(CODE_CHECK_PATH, body))
    return toServiceResult(answer, CodeCheckVO.fromJson)
  }
}

export const codeService = lazySingleton(() => new CodeService())
