/*
 * Opens the action sheets of a ledger and carries out the chosen entry. The entries come from
 * book-rules, menuItems turns them into sheet items, and a tap goes to firstSheetAction or
 * moreSheetAction, which start the matching async step. One context travels along that path and
 * holds the ledger, the reload callback and the opening page. Steps that change the ledger end in
 * onChange; sharing instead passes a stored one-time notice and ends in a code dialog, without a
 * reload.
 */
import { reportFailure } from '../../core/errors'
import { AppEvent, submitEvent } from '../../core/events'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { debouncedCall, shareText } from '../../core/input'
import { appLog, errorText } from '../../core/log'
import { pushPage } from '../../core/navigation/page-stack'
import type { ChamberlainBookVO } from '../../core/records'
import { getStorage } from '../../core/storage'
import {
  showActionMenuSheet,
  showConfirmDialog,
  showConfirmDialogWithFeedback,
  type ActionMenuItem,
} from '../../core/views'
import { ledgerActions } from '../services/ledger-actions'
import { openBookEditSheet } from './BookEditPage'
import { BookMergePage } from './BookMergePage'
import { openShareMemberSheet } from './BookShareMemberPage'
import {
  ONCE_SETTINGS_KEY,
  SAVE_DEBOUNCE_MS,
  acknowledgeShareNotice,
  bookActionEntries,
  deleteBookQuestion,
  moreBookActionEntries,
  shareInvitation,
  shareNoticeAcknowledged,
  type BookAction,
  type MoreBookAction,
  type SheetEntry,
} from './book-rules'
import { openShareCodeDialog } from './share-code-dialogs'
import { sheetChangedSomething } from './sheet'

const tapFeedback = () => void playTouchFeedback(FeedbackKey.book)

/** What one opening of the sheets works on. */
interface BookActionContext {
  /**
   * Both sheets work from this same object; it is not fetched again between them, so its flags are
   * those from the moment of opening.
   */
  readonly book: ChamberlainBookVO
  /** The opening page reloads. */
  readonly onChange: () => void
  /**
   * False for the hidden-ledgers page. It selects hide or unhide on the second sheet and decides
   * whether refresh events are submitted besides onChange.
   */
  readonly fromManagementPage: boolean
}

// One leave step for the app, as each confirmation restarts its wait.
const leaveStep = debouncedCall((step: () => void) => step(), SAVE_DEBOUNCE_MS)

/**
 * The menu of one ledger: delete, share or leave, edit and "更多". An entry that refuses toasts and
 * leaves its sheet open; one that acts closes the sheet first. Returns once the sheet is up.
 */
export function showBookActions(book: ChamberlainBookVO, onChange: () => void, fromManagementPage = true): void {
  tapFeedback()
  const context: BookActionContext = { book, onChange, fromManagementPage }
  void showActionMenuSheet(
    menuItems(bookActionEntries(book), (action, close) => firstSheetAction(context, action, close)),
  )
}

/**
 * The type parameter ties each entry list to a handler for the same actions, so both sheets share
 * this mapping. Closing is left to the handler, because some entries must keep the sheet open.
 */
function menuItems<A>(entries: SheetEntry<A>[], act: (action: A, close: () => void) => void): ActionMenuItem[] {
  return entries.map((entry) => ({
    label: entry.label,
    color: entry.color,
    onTap: (close) => {
      tapFeedback()
      act(entry.action, close)
    },
  }))
}

function firstSheetAction(context: BookActionContext, action: BookAction, close: () => void): void {
  const { book } = context
  switch (action) {
    case 'delete':
      // The grey colour of this entry does not disable it; the tap still arrives, and this check
      // is what stops the deletion. It must stay ahead of close.
      if (book.init) return void showToast('该账本为初始账本，暂不支持删除呦')
      close()
      return void confirmDelete(context)
    case 'share':
      if (book.init) return void showToast('该账本为初始账本，请新建一个账本再分享给好友吧')
      close()
      return void shareWithFriend(book)
    case 'leave':
      close()
      return void confirmLeave(context)
    case 'edit':
      close()
      return void openBookEditSheet(book, context.onChange)
    case 'more':
      close()
      return void showActionMenuSheet(
        menuItems(moreBookActionEntries(book, context.fromManagementPage), (more, closeMore) =>
          moreSheetAction(context, more, closeMore),
        ),
      )
  }
}

function moreSheetAction(context: BookActionContext, action: MoreBookAction, close: () => void): void {
  const { book } = context
  // No entry of this sheet refuses, so it can close before the action is looked at.
  close()
  switch (action) {
    case 'setDefault':
      return void setDefault(context)
    case 'hide':
    case 'unhide':
      // Both actions share one call: "hide" passes true and is sent as "1", "unhide" passes false
      // and is sent as "0".
      return void setHidden(context, action === 'hide')
    case 'merge':
      return void pushPage<boolean>(
        <BookMergePage id={book.id} name={book.name} init={book.init} share={book.share} />,
      ).then((merged) => {
        // The page may end with something other than a boolean, so a reload needs exactly true.
        if (merged === true) context.onChange()
      })
    case 'members':
      return void showMembers(context)
  }
}

async function confirmDelete({ book, onChange }: BookActionContext): Promise<void> {
  await showConfirmDialog({
    title: '确定删除账本吗？',
    content: deleteBookQuestion(book.name),
    onConfirm: async () => {
      // The result is not examined, so the page reloads after a refusal as well and shows what the
      // server holds.
      await ledgerActions.deleteBook(book.id)
      onChange()
    },
  })
}

async function confirmLeave({ book, onChange, fromManagementPage }: BookActionContext): Promise<void> {
  await showConfirmDialogWithFeedback({
    title: '确定解除吗？',
    content: '解除后，您将无法查看该账本中的所有账单数据，统计预算等页面也将不再计算该账本的数据（对其他用户没有影响）',
    onConfirm: () =>
      leaveStep(async () => {
        await ledgerActions.unShareBook(book.id)
        onChange()
        // onChange reaches just the page that opened the sheet. From the hidden-ledgers page,
        // these events tell the others that the ledger is gone.
        if (!fromManagementPage) {
          submitEvent(AppEvent.refreshChamberlainBookPage)
          submitEvent(AppEvent.refreshHomePage)
          submitEvent(AppEvent.refreshStatisticPage)
          submitEvent(AppEvent.refreshChamberlainBudgetPage)
        }
      }),
  })
}

async function setDefault({ book, onChange, fromManagementPage }: BookActionContext): Promise<void> {
  const result = await ledgerActions.selectBook(book.id)
  if (result.ok) {
    void showToast('设为默认成功')
    onChange()
  } else reportFailure(result)
  // Stands outside the branch, so the event is submitted after a refusal too, while onChange needs
  // a success.
  if (!fromManagementPage) submitEvent(AppEvent.refreshChamberlainBookPage)
}

async function setHidden({ book, onChange, fromManagementPage }: BookActionContext, hide: boolean): Promise<void> {
  const result = await ledgerActions.hideBook(book.id, hide)
  if (result.ok) {
    void showToast(hide ? '隐藏成功' : '取消隐藏成功')
    onChange()
  } else reportFailure(result)
  if (!fromManagementPage) submitEvent(AppEvent.refreshChamberlainBookPage)
}

async function showMembers({ book, onChange }: BookActionContext): Promise<void> {
  const members = await ledgerActions.getShareMembers(book.id)
  // A refused member query still opens the sheet, with an empty list.
  const result = await openShareMemberSheet(book, members.ok ? members.data : [])
  if (sheetChangedSomething(result)) onChange()
}

async function readOnceSettings(): Promise<Record<string, unknown>> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch.
    return await getStorage().getJsonMap(ONCE_SETTINGS_KEY)
  } catch (error) {
    // an unreadable value is no acknowledgement; acknowledging writes a fresh map
    appLog('【账本】读取一次性提示失败 ' + errorText(error))
    // An empty map has no acknowledgement, so the notice is shown again and sharing still works.
    return {}
  }
}

/** The one-time notice, then the share code. */
async function shareWithFriend(book: ChamberlainBookVO): Promise<void> {
  if (shareNoticeAcknowledged(await readOnceSettings())) return requestShareCode(book.id, book.name)
  await showConfirmDialog({
    title: 'Vell的提示',
    content: '分享账本给好友后，好友可以添加、删除、修改和查看该账本中的所有账单',
    confirmText: '我已知晓',
    cancelText: '取消',
    filledCancel: false,
    onConfirm: async () => {
      // Reads the map again at confirmation, so entries written while the dialog was open are
      // kept. Saving comes before the request, so a refused code does not bring the notice back.
      await getStorage().saveJson(ONCE_SETTINGS_KEY, acknowledgeShareNotice(await readOnceSettings()))
      await requestShareCode(book.id, book.name)
    },
  })
}

/** Asks the server for a code and shows it with the way to hand it on. */
export async function requestShareCode(id: string, name: string): Promise<void> {
  const result = await ledgerActions.shareBook(id)
  if (!result.ok) return reportFailure(result)
  const { code, ttl } = result.data
  // A successful answer can still carry an empty code; stopping here keeps a useless code out of
  // the dialog and the invitation.
  if (code === '') return void showToast('创建分享码失败，请稍后再试')
  // Runs when the user shares from the dialog; the invitation repeats the code and lifetime shown
  // there.
  await openShareCodeDialog(code, ttl, () => {
    void playTouchFeedback()
    void shareText(shareInvitation(name, code, ttl))
  })
}
