import { DATE_TIME_PATTERN, formatDate } from '../../../core/dates'
import { reportFailure } from '../../../core/errors'
import {
  FeedbackKey,
  playSaveFeedback,
  playSaveSound,
  playTouchFeedback,
  showSuccessToast,
} from '../../../core/feedback'
import { appLog, errorText } from '../../../core/log'
import { ChamberlainRecord, type ChamberlainFunctionModel } from '../../../core/records'
import { getStorage } from '../../../core/storage'
import { appCalendarPickerConfig, showDateTimePicker } from '../../../core/views'
import { AppGlobal, categoryListOfType } from '../../../ledgers'
import { categoriesOrEmpty, categoryActions } from '../../../ledgers'
import { billDate } from '../../common'
import { confirmDeleteBill, entryExtensions, openChamberlainSheet, recordActions } from '../../entry'

/** What an action needs of its row: the bill as shown, a way to change it in place, the list's callbacks. */
export interface RowContext {
  readonly bill: ChamberlainRecord
  readonly setBill: (bill: ChamberlainRecord) => void
  readonly onChanged?: () => void
  readonly onCopied?: () => void
}

/**
 * The record the note and time saves send: the bill's ids and the changed field; the flags as the
 * server expects them and nothing else.
 */
export const updateRecord = (bill: ChamberlainRecord, change: { note: string } | { amountDate: string }) =>
  new ChamberlainRecord({ id: bill.id, billId: bill.billId, isMine: true, isTaskAdd: false, ...change })

/** Edits (or copies) the bill in the recording sheet; the page's save runs the list's callback. */
export async function openBillEditorSheet(row: RowContext, copy = false): Promise<void> {
  const closed = openChamberlainSheet({
    record: row.bill,
    isCopy: copy,
    onSaved: copy ? row.onCopied : row.onChanged,
    showDate: true,
  })
  void playSaveFeedback()
  await closed
  void playSaveFeedback()
}

/** The preset notes of the bill's first-level category, from the caches when they are complete. */
async function presetNotes(bill: ChamberlainRecord): Promise<readonly string[]> {
  const type = bill.type ?? '0'
  let list: readonly ChamberlainFunctionModel[] = []
  try {
    if (AppGlobal.appInitSucceeded) list = categoryListOfType(type) ?? []
    else list = categoriesOrEmpty(await categoryActions.queryFunctionList(await getStorage().getUserId(), type))
  } catch (error) {
    // no presets rather than no note dialog
    appLog('预设备注读取失败 ' + errorText(error))
  }
  return list.find((category) => category.title === bill.orderName)?.notes ?? []
}

/** Opens the note editor (the note dialog plugs in through the entry's extensions) and saves a changed note. */
export async function editBillNote(row: RowContext): Promise<void> {
  const edit = entryExtensions.editNote
  void playTouchFeedback(FeedbackKey.homeSave)
  if (!edit) return appLog('备注编辑尚未接入')
  const { bill } = row
  const note = await edit({
    amountText: (bill.amount ?? 0).toFixed(2),
    categoryTitle: bill.orderName ?? '',
    note: bill.note ?? '',
    presetNotes: await presetNotes(bill),
  })
  if (note === undefined) return void playTouchFeedback(FeedbackKey.homeSave)
  await saveNote(row, note)
}

async function saveNote(row: RowContext, note: string): Promise<void> {
  void playTouchFeedback(FeedbackKey.homeSave)
  // an unchanged note (absent counts as empty) sends nothing
  if (note === (row.bill.note ?? '')) return
  const result = await recordActions.saveRecordNote(updateRecord(row.bill, { note }))
  if (result.ok) {
    showSuccessToast('修改成功')
    void playSaveSound()
    row.setBill(row.bill.with({ note }))
  } else reportFailure(result)
  // also after a failure, so the list shows the bill as the server has it
  row.onChanged?.()
}

export async function editBillTime(row: RowContext): Promise<void> {
  const picked = await showDateTimePicker({
    config: appCalendarPickerConfig,
    size: { width: 400, height: 400 },
    borderRadius: 15,
    backgroundColor: '#fff',
    initialValue: [billDate(row.bill)],
  })
  const chosen = picked?.[0]
  if (!chosen) return
  const amountDate = formatDate(chosen, DATE_TIME_PATTERN)
  const result = await recordActions.saveRecordTime(updateRecord(row.bill, { amountDate }))
  if (!result.ok) return reportFailure(result)
  row.setBill(row.bill.with({ amountDate }))
  void playSaveSound()
  row.onChanged?.()
}

export async function saveBillPhotos(row: RowContext, paths: readonly string[]): Promise<void> {
  const result = await recordActions.saveRecordFile(paths, row.bill.id ?? '')
  if (!result.ok) return reportFailure(result)
  showSuccessToast('保存成功')
  void playSaveSound()
  row.setBill(row.bill.with({ filePath: [...paths] }))
}

export async function openPhotoSheet(row: RowContext): Promise<void> {
  const edit = entryExtensions.editPhotos
  void playTouchFeedback(FeedbackKey.appMenu)
  if (!edit) return appLog('照片管理尚未接入')
  const paths = await edit(row.bill.filePath)
  if (paths) await saveBillPhotos(row, paths)
}

export async function deleteBillFromRow(row: RowContext): Promise<void> {
  void playTouchFeedback(FeedbackKey.homeDelete)
  if (!(await confirmDeleteBill(row.bill.id ?? ''))) return
  row.onChanged?.()
  void playSaveFeedback()
}
