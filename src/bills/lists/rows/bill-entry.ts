import { apiUrl } from '../../../core/config'
import { FeedbackKey, hideLoadingToast, playTouchFeedback, showLoadingToast, showToast } from '../../../core/feedback'
import { getJson, postJson } from '../../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../../core/http/service-result'
import { reportFailure } from '../../../core/errors'
import { appLog } from '../../../core/log'
import { ChamberlainRecord } from '../../../core/records'
import { showConfirmDialog } from '../../../core/views'
import { RecycleBinState } from '../../../transfer/recycle-bin-state'

/*
 * What the bill rows need of bill entry: its saves, its delete and its sheets. The recording sheet,
 * the note editor and the photo sheet belong to their own pages; they plug in through `billEntryHooks`.
 */

export interface RecordingSheetOptions {
  /** The bill to edit or copy; none for a new bill. */
  bill?: ChamberlainRecord
  copy?: boolean
  /** Runs after each successful save. */
  onSaved?: () => void
  /** Runs after a save that keeps the page open for the next bill. */
  onContinuous?: () => void
}

export interface NoteDialogOptions {
  amount: string
  title: string
  note: string
  presets: readonly string[]
  onSave: (note: string) => void
  onCancel: () => void
}

export interface BillEntryHooks {
  /** Opens the recording page in its sheet; answers the saved bill's day ("yyyy-MM-dd") or nothing. */
  openRecordingSheet: ((options: RecordingSheetOptions) => Promise<string | undefined>) | null
  /** Opens the note editor. */
  showNoteDialog: ((options: NoteDialogOptions) => void) | null
  /** Opens the photo sheet; answers the new list of paths when the user saved one. */
  openPhotoSheet: ((paths: readonly string[]) => Promise<readonly string[] | undefined>) | null
}

export const billEntryHooks: BillEntryHooks = { openRecordingSheet: null, showNoteDialog: null, openPhotoSheet: null }

/**
 * The record the note and time saves send: the bill's ids and the changed field; the flags as the
 * server expects them and null for everything else.
 */
export function updateRecordJson(bill: ChamberlainRecord, change: { note: string } | { amountDate: string }) {
  const record = new ChamberlainRecord({
    id: bill.id,
    billId: bill.billId,
    isMine: true,
    isTaskAdd: false,
    ...change,
  }).toJson()
  return { ...record, filePath: null }
}

async function saveWithToast(path: string, body: unknown): Promise<ServiceResult<null>> {
  showLoadingToast('保存中...')
  const result = await postJson(apiUrl(path), body)
  hideLoadingToast()
  return toServiceResult(result, ignoreData)
}

export async function saveRecordNote(bill: ChamberlainRecord, note: string): Promise<ServiceResult<null>> {
  void playTouchFeedback(FeedbackKey.homeSave)
  return saveWithToast('/chamberlain/record/saveNote', updateRecordJson(bill, { note }))
}

export async function saveRecordTime(bill: ChamberlainRecord, amountDate: string): Promise<ServiceResult<null>> {
  void playTouchFeedback(FeedbackKey.homeSave)
  return saveWithToast('/chamberlain/record/saveTime', updateRecordJson(bill, { amountDate }))
}

export function saveRecordPhotos(paths: readonly string[], id: string): Promise<ServiceResult<null>> {
  return saveWithToast('/chamberlain/record/saveFile', { id, filePath: paths })
}

/** Asks, then deletes (into the recycle bin when it is on). Answers whether the bill is gone. */
export async function confirmDeleteBill(id: string): Promise<boolean> {
  void playTouchFeedback(FeedbackKey.homeDelete)
  let deleted = false
  await showConfirmDialog({
    content: '确定要删除该账单吗？',
    confirmText: '删除',
    cancelText: '取消',
    onConfirm: async () => {
      showLoadingToast('删除中...')
      const recycle = RecycleBinState.instance.enabled ? 'true' : 'false'
      const result = await getJson(apiUrl(`/chamberlain/record/delete/${encodeURIComponent(id)}?type=${recycle}`))
      hideLoadingToast()
      const outcome = toServiceResult(result, ignoreData)
      if (outcome.ok) {
        deleted = true
        void showToast('删除成功')
      } else {
        appLog('删除账单失败 ' + outcome.code)
        reportFailure(outcome)
      }
    },
  })
  void playTouchFeedback(FeedbackKey.homeDelete)
  return deleted
}
