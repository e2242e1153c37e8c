import { lazySingleton } from '../core/config'
import { TASK_PATHS, TASK_SAVE_KEYS, type TaskSaveBody } from '../core/contract/tasks'
import { BaseService } from '../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../core/http/service-result'
import { PageDataDTO, PageUtil } from '../core/records'
import { ChamberlainTaskQueryDTO, ChamberlainTaskVO } from './records'

const readPage = (data: unknown) => PageUtil.fromJson(data, ChamberlainTaskVO.fromJson)

/**
 * The scheduled-bill requests under "/chamberlain/task/". A plain client: each answers a
 * `ServiceResult` (only 200 is success); the page-level actions show what the user sees.
 */
export class ChamberlainTaskService extends BaseService {
  /** One page of the tasks, oldest first; `hide` "1" the hidden ones, "2" the others. */
  async queryTaskPage(
    hide: string,
    keyword: string | null,
    page: number,
    limit: number,
  ): Promise<ServiceResult<PageUtil<ChamberlainTaskVO>>> {
    const query = new ChamberlainTaskQueryDTO({
      pageDataDTO: new PageDataDTO({
        page: String(page),
        limit: String(limit),
        order: 'asc',
        orderField: 'createDate',
      }),
      keyword,
      hide,
    })
    return toServiceResult(await this.get(TASK_PATHS.list, query.toJson()), readPage)
  }

  async updateTaskStatus(id: string, status: '0' | '1'): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(TASK_PATHS.status, { id, status }), ignoreData)
  }

  async updateTaskHidden(id: string, hide: '0' | '1'): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(TASK_PATHS.hide, { id, hide }), ignoreData)
  }

  /** The app sends one id at a time; success is the answer's code, whatever its message says. */
  async deleteTasks(ids: readonly string[]): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(TASK_PATHS.delete, { ids: [...ids] }), ignoreData)
  }

  async saveTask(body: TaskSaveBody): Promise<ServiceResult<null>> {
    const ordered = Object.fromEntries(TASK_SAVE_KEYS.map((key) => [key, body[key]]))
    return toServiceResult(await this.post(TASK_PATHS.save, ordered), ignoreData)
  }
}

export const chamberlainTaskService = lazySingleton(() => new ChamberlainTaskService())
