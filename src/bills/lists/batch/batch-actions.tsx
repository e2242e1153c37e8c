/*
 * Takes a tap on edit or delete through to the model's write. An empty selection stops it first,
 * then the stored or newly accepted warning lets it pass to the edit menu or the delete
 * confirmation. A menu entry opens one editor, filled from the first selected bill, and hands the
 * model a send function; the model supplies the ids and handles the answer. Editors come in as a
 * parameter, so the save logic does not depend on the real dialogs.
 */
import { DATE_TIME_PATTERN, formatDate } from '../../../core/dates'
import { FeedbackKey, playTouchFeedback, showToast } from '../../../core/feedback'
import { appLog, errorText } from '../../../core/log'
import type { CategoryInfo } from '../../../core/records'
import { getStorage, StorageKeys } from '../../../core/storage'
import {
  appCalendarPickerConfig,
  showActionMenuSheet,
  showConfirmDialogWithFeedback,
  showDateTimePicker,
} from '../../../core/views'
import { showBatchCategorySelector } from '../../common'
import { RecycleBinState } from '../../../core/settings/recycle-bin-state'
import { loadCsvExportPage } from '../../../transfer'
import { pushPage } from '../../../core/navigation/page-stack'
import { showAmountInputDialog, showBillSourcePicker, showNoteDialog } from '../../entry'
import type { BatchEditKind, BatchEditModel } from './batch-model'
import { amountStart, categoryStart, ledgerStart, noteStart, sourceStart, timeStart } from './batch-rules'
import { chamberlainEditService } from './edit-service'
import { showBatchLedgerChooser } from './BatchLedgerChooser'

/** Stored true once the user has read the warning ("我已知晓"). */
export const BATCH_EDIT_WARNING_KEY = StorageKeys.batchEditWarning

export const WARNING_TEXT = [
  '批量编辑是一个危险的操作，该功能目前处于Beta测试阶段。',
  '批量编辑后即刻生效，Vell无法帮您撤回，建议先通过【我的】-> 【导入导出】->【导出账单】中备份您的账单，再执行批量编辑操作。',
  '如果您误操作了账单，请及时联系Vell客服，数据无价，Vell会尽量帮您挽回损失。',
].join('\n\n')

const EMPTY_SELECTION_TEXTS = {
  edit: '您还没选择账单呐，请选择您要编辑的账单',
  delete: '您还没选择账单呐，请选择您要删除的账单',
} as const

async function warningAccepted(): Promise<boolean> {
  try {
    // Anything but a stored true counts as not accepted, and so does a failed read below: in doubt
    // the warning is shown again.
    return (await getStorage().getBool(BATCH_EDIT_WARNING_KEY)) === true
  } catch (error) {
    appLog('获取批量编辑警告状态失败: ' + errorText(error))
    return false
  }
}

/**
 * Resolves true when the edit or delete may go on: the warning was accepted before, or now with
 * "我已知晓" (stored once). "去备份" opens the export instead, and the action does not go on.
 */
async function passWarning(): Promise<boolean> {
  if (await warningAccepted()) return true
  const outcome = await showConfirmDialogWithFeedback({
    title: 'Vellの私语',
    content: WARNING_TEXT,
    confirmText: '我已知晓',
    cancelText: '去备份',
    // A failed store is only logged and never thrown on to the dialog. The user may go on this
    // time, and the warning comes back at the next action because nothing was saved.
    onConfirm: async () => {
      try {
        if (!(await getStorage().saveBool(BATCH_EDIT_WARNING_KEY, true))) throw new Error('未能写入')
        appLog('保存批量编辑警告状态成功: true')
      } catch (error) {
        appLog('保存批量编辑警告状态失败: ' + errorText(error))
      }
    },
  })
  // Compared strictly with false, because an outcome that is neither true nor false must not open
  // the export; it just ends the action.
  if (outcome === false) void openExport()
  return outcome === true
}

async function openExport(): Promise<void> {
  const { CsvExportPage } = await loadCsvExportPage()
  void pushPage(<CsvExportPage />)
}

/** "编辑" and "删除": nothing selected only toasts; otherwise the warning, then the action. */
export async function startAction(model: BatchEditModel, action: 'edit' | 'delete'): Promise<void> {
  void playTouchFeedback()
  if (model.value.selectedIds.length === 0) {
    if (model.shown) void showToast(EMPTY_SELECTION_TEXTS[action])
    return
  }
  // The page may have gone while the warning was up, so shown is read again after the wait;
  // without this a menu or dialog would open over another page.
  if (!(await passWarning()) || !model.shown) return
  if (action === 'edit') await openEditMenu(model)
  else await confirmDelete(model)
}

async function confirmDelete(model: BatchEditModel): Promise<void> {
  // Read once, so the text the user confirms and the flag sent with the delete agree even if the
  // setting changes while the dialog is open.
  const recycle = RecycleBinState.instance.enabled
  await showConfirmDialogWithFeedback({
    title: '确定删除选中的账单吗？',
    content: recycle ? '删除后，您选中的账单将移动至回收站' : '删除后，你将丢失选中的账单，此操作不可逆，请谨慎操作！',
    onConfirm: () => model.deleteSelected(recycle),
  })
}

/** Each editor answers the value to give every selected bill, or nothing when the user gave none. */
export interface BatchEditors {
  note(start: string): Promise<string | undefined>
  time(start: Date | null): Promise<Date | undefined>
  category(start: ReturnType<typeof categoryStart>): Promise<CategoryInfo | undefined>
  source(start: string | null): Promise<string | undefined>
  ledger(start: string | null): Promise<string | undefined>
  amount(start: string): Promise<string | undefined>
}

/** Runs an editor whose answer comes through a callback; resolves with the last value it gave. */
function answerOf<T>(open: (give: (value: T) => void) => Promise<void>): Promise<T | undefined> {
  let answer: T | undefined
  // Works only if the promise from open settles after the last give: a value given later is lost.
  // With no give the result is undefined, with two the second wins, and a rejection from open
  // passes to the caller.
  return open((value) => (answer = value)).then(() => answer)
}

export const batchEditors: BatchEditors = {
  note: (start) =>
    answerOf((give) =>
      showNoteDialog({
        amountText: '',
        categoryTitle: '',
        note: start,
        presetNotes: [],
        onSave: give,
        // Cancelling gives no value, so answerOf resolves undefined and no note is saved.
        onCancel: () => void playTouchFeedback(FeedbackKey.homeSave),
      }),
    ),
  time: async (start) => {
    const picked = await showDateTimePicker({
      config: appCalendarPickerConfig,
      size: { width: 400, height: 400 },
      borderRadius: 15,
      backgroundColor: '#fff',
      initialValue: start ? [start] : [],
    })
    // The picker answers a list; a missing list or an empty first entry both become undefined,
    // which runEdit takes as no choice.
    return picked?.[0] ?? undefined
  },
  category: async ({ type, category }) => {
    const chosen = await showBatchCategorySelector({
      isMultiSelect: false,
      initialType: type,
      initialSelectedCategories: category ? [category] : [],
      currentCategory: category,
      childAspectRatio: 0.95,
      useOptionChips: false,
    })
    return chosen?.[0]
  },
  // in a batch the others may differ from the first bill: the choice is handed back even when unchanged
  source: (start) => answerOf((give) => showBillSourcePicker(start, give, '批量编辑来源', { always: true })),
  ledger: (start) => answerOf((give) => showBatchLedgerChooser(start, give)),
  amount: (start) =>
    answerOf((give) => showAmountInputDialog({ initialAmount: start, title: '金额', onConfirm: give })),
}

/** One menu entry: its editor from the first selected bill's value, then the save of every selected bill. */
async function runEdit(model: BatchEditModel, kind: BatchEditKind, editors: BatchEditors): Promise<void> {
  // Read before the editor opens and used only for its starting value. The ids are read later,
  // when model.save calls the send function, so the write covers the selection as it is then.
  const bill = model.firstSelected()
  const service = chamberlainEditService()
  switch (kind) {
    case 'note': {
      const note = await editors.note(noteStart(bill))
      // Tested against undefined, not for truth: an empty note is a real answer and is sent to
      // every selected bill.
      if (note !== undefined) await model.save(kind, (ids) => service.saveNote(ids, note))
      return
    }
    case 'time': {
      const time = await editors.time(timeStart(bill))
      if (time) await model.save(kind, (ids) => service.saveTime(ids, formatDate(time, DATE_TIME_PATTERN)))
      return
    }
    case 'category': {
      const category = await editors.category(categoryStart(bill))
      if (category) await model.save(kind, (ids) => service.saveOrderName(ids, category))
      return
    }
    case 'source': {
      const source = await editors.source(sourceStart(bill))
      if (source === undefined) return
      // The picker's '无' is sent as an empty string; every other source goes out unchanged.
      const code = source === '无' ? '' : source
      await model.save(kind, (ids) => service.saveThirdImportType(ids, code))
      return
    }
    case 'ledger': {
      const ledger = await editors.ledger(ledgerStart(bill))
      if (ledger) await model.save(kind, (ids) => service.saveBillId(ids, ledger))
      return
    }
    case 'amount': {
      const amount = await editors.amount(amountStart(bill))
      // The amount is a string, so '' is dropped while '0' counts as true and is sent.
      if (amount) await model.save(kind, (ids) => service.saveAmount(ids, amount))
      return
    }
  }
}

/**
 * The menu shows its entries in this order; each kind selects the branch in runEdit and the
 * model's loading and failure texts.
 */
const MENU: readonly [string, BatchEditKind][] = [
  ['批量编辑备注', 'note'],
  ['批量编辑时间', 'time'],
  ['批量编辑分类', 'category'],
  ['批量编辑来源', 'source'],
  ['批量编辑账本', 'ledger'],
  ['批量编辑金额', 'amount'],
]

/** The six edits; an entry closes the menu before its editor opens. */
export function openEditMenu(model: BatchEditModel, editors: BatchEditors = batchEditors): Promise<void> {
  return showActionMenuSheet(
    MENU.map(([label, kind]) => ({
      label,
      onTap: (close: () => void) => {
        close()
        // Not awaited, so the tap handler returns at once while the editor is still open.
        void runEdit(model, kind, editors)
      },
    })),
  )
}
