import { AR_PATHS } from '../core/contract/autorecord'
import { RECORD_PATHS } from '../core/contract/bills'
import { lazySingleton } from '../core/config'
import { BaseService, LOGIN_EXPIRED_CODE, SUCCESS_CODE } from '../core/http'
import { refused, succeeded, type ServiceResult } from '../core/http/service-result'
import type { ChamberlainRecord } from '../core/records'
import { ChamberlainArConfigVO, ChamberlainArTextVO } from './rules/ar-config'

/**
 * The server requests of automatic recording, as plain clients: typed results, no toast, no event.
 * A captured payment's save counts code 0 as success too (the server of old answered so).
 */
export class AutoRecordService extends BaseService {
  async saveAutoPaymentRecord(bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    // A captured payment has no photos: its photo list goes as null, not as a list.
    const answer = await this.post(RECORD_PATHS.save, { ...bill.toJson(), filePath: null })
    if (answer.code === SUCCESS_CODE || answer.code === 0) return succeeded(null)
    return refused(answer.code, answer.msg)
  }

  /** The newest rule version; a refusal or an answer without a readable record is a failure. */
  fetchLatestArConfig(): Promise<ServiceResult<ChamberlainArConfigVO>> {
    return this.readRules(AR_PATHS.latest, (data) => ChamberlainArConfigVO.fromJson(data))
  }

  fetchArTexts(): Promise<ServiceResult<ChamberlainArTextVO>> {
    return this.readRules(AR_PATHS.note, (data) => ChamberlainArTextVO.fromJson(data))
  }

  private async readRules<T>(path: string, read: (data: unknown) => T): Promise<ServiceResult<T>> {
    const answer = await this.get(path)
    // -2 is never success, whatever its message says.
    if (answer.code !== SUCCESS_CODE) {
      return refused(answer.code === LOGIN_EXPIRED_CODE ? LOGIN_EXPIRED_CODE : answer.code, answer.msg)
    }
    try {
      return succeeded(read(answer.data))
    } catch (error) {
      return refused(500, error instanceof Error ? error.message : String(error))
    }
  }
}

export const autoRecordService = lazySingleton(() => new AutoRecordService())
