import { BOOK_UNAVAILABLE_CODE, DELETE_TYPES, RECORD_PATHS, type SaveFileBody } from '../../core/contract/bills'
import { lazySingleton } from '../../core/config'
import { reportFailure } from '../../core/errors'
import { AppEvent, submitEvent } from '../../core/events'
import { FeedbackKey, playTouchFeedback, showSuccessToast } from '../../core/feedback'
import { BaseService } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { debouncedCall, type DebouncedCall } from '../../core/input'
import type { ChamberlainRecord } from '../../core/records'
import { showConfirmDialog } from '../../core/views'
import { underLoadingToast } from '../../ledgers/services/feedback'
import { RecycleBinState } from '../../core/settings/recycle-bin-state'

const SAVING = '保存中...'

/**
 * The requests on one bill. Each answers a `ServiceResult`: only 200 is success; an expired login (-2) is
 * a refusal the caller reports through `reportFailure`, which keeps quiet about it.
 */
export class ChamberlainRecordService extends BaseService {
  /** Creates (empty id) or updates a bill. A 51000 (the ledger is not usable) makes the app reload its ledgers. */
  async saveRecord(bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    void playTouchFeedback(FeedbackKey.homeSave)
    const answer = await underLoadingToast(SAVING, () => this.post(RECORD_PATHS.save, bill.toJson()))
    if (answer.code === BOOK_UNAVAILABLE_CODE) submitEvent(AppEvent.ChamberlainBookUpdate)
    return toServiceResult(answer, ignoreData)
  }

  /** Into the recycle bin while its switch is on, for good otherwise. */
  async deleteRecord(billId: string): Promise<ServiceResult<null>> {
    const type = RecycleBinState.instance.enabled ? DELETE_TYPES.recycle : DELETE_TYPES.purge
    const path = `${RECORD_PATHS.delete}${encodeURIComponent(billId)}?type=${type}`
    return toServiceResult(await this.get(path), ignoreData)
  }

  /** Changes only the note (`id` and `note` of the bill). */
  saveRecordNote(bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    return this.savePart(RECORD_PATHS.saveNote, bill)
  }

  /** Changes only the date-time (`id` and `amountDate` of the bill). */
  saveRecordTime(bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    return this.savePart(RECORD_PATHS.saveTime, bill)
  }

  /** Replaces the bill's photo paths; no haptic. */
  async saveRecordFile(filePath: readonly string[], billId: string): Promise<ServiceResult<null>> {
    const body: SaveFileBody = { id: billId, filePath: [...filePath] }
    return toServiceResult(await underLoadingToast(SAVING, () => this.post(RECORD_PATHS.saveFile, body)), ignoreData)
  }

  private async savePart(path: string, bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    void playTouchFeedback(FeedbackKey.homeSave)
    return toServiceResult(await underLoadingToast(SAVING, () => this.post(path, bill.toJson())), ignoreData)
  }
}

export const chamberlainRecordService = lazySingleton(() => new ChamberlainRecordService())

export const DELETE_DEBOUNCE_MS = 500

/** The one pending deletion: a second confirm within the wait restarts it, so one bill is deleted once. */
let pendingDelete: DebouncedCall<[() => Promise<void>]> | null = null

/**
 * Asks "确定要删除该账单吗？" and, after 删除 (500 ms later, once however often it was confirmed), deletes
 * the bill under "删除中...". Resolves true once it was deleted (after `onDeleted`), false otherwise.
 */
export function confirmDeleteBill(billId: string, onDeleted?: () => void): Promise<boolean> {
  void playTouchFeedback(FeedbackKey.homeDelete)
  return new Promise((resolve) => {
    const run = async () => {
      const result = await underLoadingToast('删除中...', () => chamberlainRecordService().deleteRecord(billId))
      if (result.ok) {
        showSuccessToast('删除成功')
        onDeleted?.()
      } else {
        reportFailure(result)
      }
      void playTouchFeedback(FeedbackKey.homeDelete)
      resolve(result.ok)
    }
    pendingDelete ??= debouncedCall((work: () => Promise<void>) => void work(), DELETE_DEBOUNCE_MS)
    void showConfirmDialog({
      title: '确定要删除该账单吗？',
      confirmText: '删除',
      cancelText: '取消',
      height: 200,
      onConfirm: () => pendingDelete!(run),
      onCancel: () => resolve(false),
    }).then((outcome) => {
      if (outcome === undefined) resolve(false)
    })
  })
}
