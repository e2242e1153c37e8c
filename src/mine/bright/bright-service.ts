import { BRIGHT_PATHS } from '../../core/contract/bright'
import { lazySingleton } from '../../core/config'
import { BaseService, isJsonObject } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { PageDataDTO, PageUtil } from '../../core/records'
import { BrightModel, offlineBright } from './bright-model'

function readBright(data: unknown): BrightModel {
  if (!isJsonObject(data)) throw new TypeError('每日一句不是对象')
  return BrightModel.fromJson(data)
}

/** The requests of the daily sentence; each answers one typed result. */
export class BrightService extends BaseService {
  async home(): Promise<ServiceResult<BrightModel>> {
    return toServiceResult(await this.get(BRIGHT_PATHS.home), readBright)
  }

  /** The signed-in user's like of today's sentence. */
  async like(favorite: boolean): Promise<ServiceResult<null>> {
    return toServiceResult(await this.get(BRIGHT_PATHS.like + String(favorite)), ignoreData)
  }

  async delete(id: string): Promise<ServiceResult<null>> {
    return toServiceResult(await this.get(BRIGHT_PATHS.delete + encodeURIComponent(id)), ignoreData)
  }

  /** One page, newest date first; the administrators' path lists future sentences too. */
  async list(admin: boolean, page: number, limit: number): Promise<ServiceResult<PageUtil<BrightModel>>> {
    const paging = new PageDataDTO({ page: String(page), limit: String(limit), order: 'desc', orderField: 'date' })
    const answer = await this.get(admin ? BRIGHT_PATHS.adminList : BRIGHT_PATHS.list, paging.toQueryParams())
    return toServiceResult(answer, (data) => PageUtil.fromJson(data, BrightModel.fromJson))
  }

  async save(bright: BrightModel): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(BRIGHT_PATHS.save, bright.toJson()), ignoreData)
  }
}

export const brightService = lazySingleton(() => new BrightService())

/** Today's sentence; anything but a 200 with a readable sentence gives the offline one. */
export async function getHomeBright(): Promise<BrightModel> {
  const result = await brightService().home()
  return result.ok ? result.data : offlineBright()
}
