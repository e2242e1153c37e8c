/*
 * Sends the recycle bin's requests and turns every reply into a ServiceResult. The two list calls
 * share one query and differ in path and row reader; the other calls post either chosen ids or an
 * empty body and yield no data. Nothing is caught here, so a thrown error reaches the caller,
 * where RecycleBinModel turns it into a 500 refusal.
 */
import { lazySingleton } from '../../core/config'
import { RECYCLE_PATHS, type RecycleIdsBody } from '../../core/contract/recycle'
import { BaseService } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import {
  ChamberlainBookQueryDTO,
  ChamberlainBookVO,
  ChamberlainRecord,
  PageDataDTO,
  PageUtil,
} from '../../core/records'

/** The bin's list query: no keyword, no hide filter, newest deletions first. */
export const recycleListQuery = (page: number, limit: number) =>
  new ChamberlainBookQueryDTO({
    keyword: null,
    hide: null,
    pageDataDTO: new PageDataDTO({ page: String(page), limit: String(limit), order: 'desc', orderField: 'updateDate' }),
  }).toJson()

const readBills = (data: unknown) => PageUtil.fromJson(data, ChamberlainRecord.fromJson)
const readBooks = (data: unknown) => PageUtil.fromJson(data, ChamberlainBookVO.fromJson)

/** The recycle bin under "/chamberlain/recycle/". It tells nobody of a refusal: the page does. */
export class ChamberlainRecycleService extends BaseService {
  async getRecycleRecordList(page: number, limit: number): Promise<ServiceResult<PageUtil<ChamberlainRecord>>> {
    return toServiceResult(await this.get(RECYCLE_PATHS.recordList, recycleListQuery(page, limit)), readBills)
  }

  async getRecycleBookList(page: number, limit: number): Promise<ServiceResult<PageUtil<ChamberlainBookVO>>> {
    return toServiceResult(await this.get(RECYCLE_PATHS.bookList, recycleListQuery(page, limit)), readBooks)
  }

  /**
   * These are arrow fields, not methods, because RecycleBinModel.actOnSelection picks one off the
   * service and calls it detached; a plain method would lose `this` there.
   */
  deleteRecycledRecords = (ids: readonly string[]) => this.write(RECYCLE_PATHS.recordDelete, ids)
  deleteRecycledBooks = (ids: readonly string[]) => this.write(RECYCLE_PATHS.bookDelete, ids)
  restoreRecycledRecords = (ids: readonly string[]) => this.write(RECYCLE_PATHS.recordRollback, ids)
  restoreRecycledBooks = (ids: readonly string[]) => this.write(RECYCLE_PATHS.bookRollback, ids)
  /**
   * The names of the four whole-bin calls must equal the keys of WHOLE_BIN_ACTIONS:
   * runWholeBinAction looks them up as `service()[action]`.
   */
  restoreAllRecycledRecords = () => this.whole(RECYCLE_PATHS.recordRollbackAll)
  clearRecycledRecords = () => this.whole(RECYCLE_PATHS.recordClear)
  restoreAllRecycledBooks = () => this.whole(RECYCLE_PATHS.bookRollbackAll)
  clearRecycledBooks = () => this.whole(RECYCLE_PATHS.bookClear)

  private async write(path: string, ids: readonly string[]): Promise<ServiceResult<null>> {
    // The copy gives the body its own array, apart from the caller's readonly one.
    const body: RecycleIdsBody = { ids: [...ids] }
    return toServiceResult(await this.post(path, body), ignoreData)
  }

  private async whole(path: string): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(path, {}), ignoreData)
  }
}

/**
 * RecycleBinModel takes this function itself as its default and calls it on each use.
 */
export const chamberlainRecycleService = lazySingleton(() => new ChamberlainRecycleService())
