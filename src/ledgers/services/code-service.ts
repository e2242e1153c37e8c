import { CODE_CHECK_PATH } from '../../core/contract/ledgers'
import { lazySingleton } from '../../core/config'
import { BaseService } from '../../core/http'
import { toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { CodeType } from '../../core/records'
import { CodeCheckVO } from '../records'

/** "/code/check": e-mailed codes and ledger share codes. */
export class CodeService extends BaseService {
  /** Checks a code; the verdict (`status`, `errorMsg`) is the caller's to act on. */
  async checkCode(
    code: string,
    codeType: CodeType,
    metaData: Readonly<Record<string, unknown>> | null = null,
  ): Promise<ServiceResult<CodeCheckVO>> {
    const body = { type: CodeType.position(codeType), code, metaData }
    return toServiceResult(await this.post(CODE_CHECK_PATH, body), CodeCheckVO.fromJson)
  }
}

export const codeService = lazySingleton(() => new CodeService())
