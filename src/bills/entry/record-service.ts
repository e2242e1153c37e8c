import { DELETE_TYPES, RECORD_PATHS, type SaveFileBody } from '../../core/contract/bills'
import { lazySingleton } from '../../core/config'
import { BaseService } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import type { ChamberlainRecord } from '../../core/records'

/**
 * The requests on one bill: a plain client of the contract, so a bill captured with no page on screen
 * goes through it too. Each answers a `ServiceResult` (only 200 is success; an expired login is a
 * refusal) and shows nothing; the page-level actions (`recordActions`) add the haptic and the words.
 */
export class ChamberlainRecordService extends BaseService {
  /** Creates (empty id) or updates a bill. */
  async saveRecord(bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(RECORD_PATHS.save, bill.toJson()), ignoreData)
  }

  /** Into the recycle bin with `recycle`, for good otherwise. */
  async deleteRecord(billId: string, recycle: boolean): Promise<ServiceResult<null>> {
    const type = recycle ? DELETE_TYPES.recycle : DELETE_TYPES.purge
    const path = `${RECORD_PATHS.delete}${encodeURIComponent(billId)}?type=${type}`
    return toServiceResult(await this.getWrite(path), ignoreData)
  }

  /** Changes only the note (`id` and `note` of the bill). */
  saveRecordNote(bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    return this.savePart(RECORD_PATHS.saveNote, bill)
  }

  /** Changes only the date-time (`id` and `amountDate` of the bill). */
  saveRecordTime(bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    return this.savePart(RECORD_PATHS.saveTime, bill)
  }

  /** Replaces the bill's photo paths. */
  async saveRecordFile(filePath: readonly string[], billId: string): Promise<ServiceResult<null>> {
    const body: SaveFileBody = { id: billId, filePath: [...filePath] }
    return toServiceResult(await this.post(RECORD_PATHS.saveFile, body), ignoreData)
  }

  private async savePart(path: string, bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(path, bill.toJson()), ignoreData)
  }
}

export const chamberlainRecordService = lazySingleton(() => new ChamberlainRecordService())
