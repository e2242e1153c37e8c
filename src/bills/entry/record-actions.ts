import { BOOK_UNAVAILABLE_CODE } from '../../core/contract/bills'
import { reportFailure } from '../../core/errors'
import { AppEvent, submitEvent } from '../../core/events'
import { FeedbackKey, playTouchFeedback, showLoadingToast, showSuccessToast } from '../../core/feedback'
import type { ServiceResult } from '../../core/http/service-result'
import type { ChamberlainRecord } from '../../core/records'
import { RecycleBinState } from '../../core/settings/recycle-bin-state'
import { showConfirmDialog } from '../../core/views'
import { chamberlainRecordService } from './record-service'

const SAVING = '保存中...'

/** Runs a request under the loading toast; the toast goes with the answer unless a newer one replaced it. */
async function underToast<T>(text: string, request: () => Promise<T>): Promise<T> {
  const release = showLoadingToast(text)
  try {
    return await request()
  } finally {
    release()
  }
}

/** A 51000 (the ledger is not usable) makes the app reload its ledgers. */
function afterSave(result: ServiceResult<null>): ServiceResult<null> {
  if (!result.ok && result.code === BOOK_UNAVAILABLE_CODE) submitEvent(AppEvent.ChamberlainBookUpdate)
  return result
}

/** What the pages do with the bill client: the save haptic and "保存中..." while it runs; the caller reports. */
export const recordActions = {
  async saveRecord(bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    void playTouchFeedback(FeedbackKey.homeSave)
    return afterSave(await underToast(SAVING, () => chamberlainRecordService().saveRecord(bill)))
  },

  async saveRecordNote(bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    void playTouchFeedback(FeedbackKey.homeSave)
    return underToast(SAVING, () => chamberlainRecordService().saveRecordNote(bill))
  },

  async saveRecordTime(bill: ChamberlainRecord): Promise<ServiceResult<null>> {
    void playTouchFeedback(FeedbackKey.homeSave)
    return underToast(SAVING, () => chamberlainRecordService().saveRecordTime(bill))
  },

  /** No haptic. */
  saveRecordFile(filePath: readonly string[], billId: string): Promise<ServiceResult<null>> {
    return underToast(SAVING, () => chamberlainRecordService().saveRecordFile(filePath, billId))
  },
}

export const DELETE_DEBOUNCE_MS = 500

/** The deletion waiting for its bill, by bill id: a second confirm for the same bill replaces the first. */
const pendingDeletes = new Map<string, { timer: ReturnType<typeof setTimeout>; settle: (deleted: boolean) => void }>()

/**
 * Asks "确定要删除该账单吗？" and, after 删除 (500 ms later, once however often that bill was confirmed),
 * deletes the bill under "删除中...". Resolves true once it was deleted (after `onDeleted`), false otherwise,
 * also for a confirm that a later one for the same bill replaced. Deletions of two bills both happen.
 */
export function confirmDeleteBill(billId: string, onDeleted?: () => void): Promise<boolean> {
  void playTouchFeedback(FeedbackKey.homeDelete)
  return new Promise((resolve) => {
    const run = async () => {
      const recycle = RecycleBinState.instance.enabled
      const result = await underToast('删除中...', () => chamberlainRecordService().deleteRecord(billId, recycle))
      if (result.ok) {
        showSuccessToast('删除成功')
        onDeleted?.()
      } else {
        reportFailure(result)
      }
      void playTouchFeedback(FeedbackKey.homeDelete)
      resolve(result.ok)
    }
    const schedule = () => {
      const replaced = pendingDeletes.get(billId)
      if (replaced) {
        clearTimeout(replaced.timer)
        replaced.settle(false)
      }
      const timer = setTimeout(() => {
        pendingDeletes.delete(billId)
        void run()
      }, DELETE_DEBOUNCE_MS)
      pendingDeletes.set(billId, { timer, settle: resolve })
    }
    void showConfirmDialog({
      title: '确定要删除该账单吗？',
      confirmText: '删除',
      cancelText: '取消',
      height: 200,
      onConfirm: schedule,
      onCancel: () => resolve(false),
    }).then((outcome) => {
      if (outcome === undefined) resolve(false)
    })
  })
}
