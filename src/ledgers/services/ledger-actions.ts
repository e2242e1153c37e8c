import { reportFailure } from '../../core/errors'
import { AppEvent, submitEvent } from '../../core/events'
import { showSuccessToast, showToast } from '../../core/feedback'
import type { ServiceResult } from '../../core/http/service-result'
import { RecycleBinState } from '../../core/settings/recycle-bin-state'
import type { CodeType } from '../../core/records'
import { chamberlainBookService, type SaveBookBody } from './book-service'
import { chamberlainFunctionService } from './function-service'
import { codeService } from './code-service'
import { announceLedgerChange, underLoadingToast, underOverlay } from './feedback'

/** Reports a refusal (silent on an expired login) and hands the result on. */
async function reported<T>(answer: Promise<ServiceResult<T>>): Promise<ServiceResult<T>> {
  const result = await answer
  if (!result.ok) reportFailure(result)
  return result
}

/** Whether the page that started an action still shows: a toast for a page that went is left out. */
export interface ActionOptions {
  readonly shown?: () => boolean
}

/**
 * What the ledger pages do with the ledger client: the overlay or loading toast while a request runs, the
 * words of its answer, and the refresh events of the pages that show ledgers.
 */
export const ledgerActions = {
  /** A page of ledgers; a refusal is reported. */
  queryBookPage: (...args: Parameters<ReturnType<typeof chamberlainBookService>['queryBookPage']>) =>
    reported(chamberlainBookService().queryBookPage(...args)),

  getShareMembers: (ledgerId: string) => reported(chamberlainBookService().getShareMembers(ledgerId)),

  /** ChamberlainBookUpdate follows every answer; the caller reports. */
  async hideBook(ledgerId: string, hide: boolean) {
    const result = await chamberlainBookService().hideBook(ledgerId, hide)
    submitEvent(AppEvent.ChamberlainBookUpdate)
    return result
  },

  /** ChamberlainBookUpdate follows every answer; the caller reports. */
  async selectBook(ledgerId: string) {
    const result = await chamberlainBookService().selectBook(ledgerId)
    submitEvent(AppEvent.ChamberlainBookUpdate)
    return result
  },

  async unShareBook(ledgerId: string) {
    const result = await underOverlay('请稍后...', () => chamberlainBookService().unShareBook(ledgerId))
    if (result.ok) {
      void showToast('取消分享成功')
      announceLedgerChange()
    } else reportFailure(result)
    return result
  },

  /** The caller shows the code or reports the refusal. */
  shareBook: (ledgerId: string) =>
    underOverlay('创建分享链接中...', () => chamberlainBookService().shareBook(ledgerId)),

  /**
   * Into the recycle bin while that is switched on, else for good. The caches and pages refresh after every
   * answer (a refusal may follow a partial change), before the words.
   */
  async deleteBook(ledgerId: string, { shown = () => true }: ActionOptions = {}) {
    const recycle = RecycleBinState.instance.enabled
    const result = await underLoadingToast('删除中...', () => chamberlainBookService().deleteBook(ledgerId, recycle))
    announceLedgerChange()
    if (result.ok) {
      if (shown()) void showToast('删除成功')
    } else reportFailure(result)
    return result
  },

  async mergeBooks(fromBookId: string, toBookId: string) {
    const result = await underLoadingToast('合并中...', () => chamberlainBookService().mergeBooks(fromBookId, toBookId))
    if (result.ok) announceLedgerChange()
    else reportFailure(result)
    return result
  },

  /** "保存成功" while the sheet that saved still shows; the pages refresh either way. */
  async saveBook(book: SaveBookBody, { shown = () => true }: ActionOptions = {}) {
    const result = await underLoadingToast('保存中...', () => chamberlainBookService().saveBook(book))
    if (result.ok) {
      announceLedgerChange()
      if (shown()) showSuccessToast('保存成功')
    } else reportFailure(result)
    return result
  },

  async unShareBookByMaster(ledgerId: string, unShareUserId: string) {
    const result = await underOverlay('请稍后...', () =>
      chamberlainBookService().unShareBookByMaster(ledgerId, unShareUserId),
    )
    if (result.ok) {
      void showToast('账本取消分享成功')
      announceLedgerChange()
    } else reportFailure(result)
    return result
  },
}

/** What pages and loaders do with the category client: the words of a refusal, the overlay of a save. */
export const categoryActions = {
  /** A refusal with words is reported (silent on an expired login); one without words is not. */
  async queryFunctionList(billId: string, type = '') {
    const result = await chamberlainFunctionService().queryFunctionList(billId, type)
    if (!result.ok && result.msg !== '') reportFailure(result)
    return result
  },

  /** Under the overlay "保存中"; the layout page shows the outcome and announces the change. */
  saveFunctions: (...args: Parameters<ReturnType<typeof chamberlainFunctionService>['saveFunctions']>) =>
    underOverlay('保存中', () => chamberlainFunctionService().saveFunctions(...args)),
}

/** A code check under the overlay "请稍后..."; the caller acts on the verdict. */
export const codeActions = {
  checkCode: (code: string, codeType: CodeType, metaData: Readonly<Record<string, unknown>> | null = null) =>
    underOverlay('请稍后...', () => codeService().checkCode(code, codeType, metaData)),
}
