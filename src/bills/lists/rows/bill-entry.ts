import { ChamberlainRecord } from '../../../core/records'

/*
 * The sheets of bill entry that the home tab and its rows open. The recording sheet, the note editor
 * and the photo sheet belong to their own pages; they plug in through `billEntryHooks`.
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
 * server expects them and null for everything else (the photo paths included).
 */
export function updateRecord(bill: ChamberlainRecord, change: { note: string } | { amountDate: string }) {
  return new ChamberlainRecord({ id: bill.id, billId: bill.billId, isMine: true, isTaskAdd: false, ...change })
}
