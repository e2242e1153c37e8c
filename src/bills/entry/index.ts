// The recording page's public surface. The page itself loads on demand (through `openChamberlainSheet` or
// `loadChamberlainPage`), so a feature that imports this face does not carry it.
export type { ChamberlainPageProps, ChamberlainResult } from './ChamberlainPage'
export { loadChamberlainPage, openChamberlainSheet } from './open-chamberlain-sheet'
export { NewBillButton, type NewBillButtonProps } from './NewBillButton'
export { chamberlainRecordService, ChamberlainRecordService } from './record-service'
export { confirmDeleteBill, DELETE_DEBOUNCE_MS, recordActions } from './record-actions'
export { showBillSourcePicker, BillSourcePicker } from './choices/BillSourcePicker'
export { billSourceLabel, billSourceColor, BILL_SOURCES } from './choices/bill-sources'
export { entryExtensions, type NoteEditRequest } from './entry-extensions'
export { noteInputRule } from './note/note-rules'
export { showNoteDialog, editNote, NoteEditDialog, type NoteDialogOptions } from './note/NoteEditDialog'
export { openPhotoManagerSheet, editEntryPhotos, PhotoManagerSheet } from './photos/PhotoManagerSheet'
export { showAmountInputDialog, AmountInputDialog } from './amount/AmountInputDialog'
