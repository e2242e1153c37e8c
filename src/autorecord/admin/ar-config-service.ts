/*
 * Sends the list, save and delete requests for rule versions and turns each answer into a
 * ServiceResult, giving each request its own reader for the data.
 */
import { AR_PATHS, type ArConfigSaveBody } from '../../core/contract/autorecord'
import { lazySingleton } from '../../core/config'
import { BaseService } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { ChamberlainArConfigVO } from '../rules/ar-config'

const readList = (data: unknown): ChamberlainArConfigVO[] => {
  // Throwing keeps a malformed answer apart from an empty list, which the page would show as 暂无配置.
  if (!Array.isArray(data)) throw new TypeError('配置列表不是数组')
  return data.map((item) => ChamberlainArConfigVO.fromJson(item))
}

/** The administrators' requests on rule versions; only 200 is success. */
export class ChamberlainArConfigService extends BaseService {
  async getConfigList(): Promise<ServiceResult<ChamberlainArConfigVO[]>> {
    return toServiceResult(await this.get(AR_PATHS.list), readList)
  }

  async saveConfig(body: ArConfigSaveBody): Promise<ServiceResult<ChamberlainArConfigVO>> {
    return toServiceResult(await this.post(AR_PATHS.save, body), (data) => ChamberlainArConfigVO.fromJson(data))
  }

  async deleteConfigs(ids: readonly string[]): Promise<ServiceResult<null>> {
    // The ids are copied into a fresh array for the body, and the answer's data is dropped.
    return toServiceResult(await this.post(AR_PATHS.delete, { ids: [...ids] }), ignoreData)
  }
}

export const arConfigService = lazySingleton(() => new ChamberlainArConfigService())
