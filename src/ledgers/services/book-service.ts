import { LEDGER_PATHS, BookDeleteType, SAVE_BOOK_KEYS, type SaveBookBody } from '../../core/contract/ledgers'
import { lazySingleton } from '../../core/config'
import { reportFailure } from '../../core/errors'
import { AppEvent, submitEvent } from '../../core/events'
import { showSuccessToast, showToast } from '../../core/feedback'
import { BaseService } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { ChamberlainBookQueryDTO, ChamberlainBookVO, PageDataDTO, PageUtil } from '../../core/records'
import { RecycleBinState } from '../../transfer/recycle-bin-state'
import { ChamberlainBookShareMemberVO, CodeVO } from '../records'
import { announceLedgerChange, underLoadingToast, underOverlay } from './feedback'

export type { SaveBookBody }

const readPage = (data: unknown) => PageUtil.fromJson(data, ChamberlainBookVO.fromJson)

function readMembers(data: unknown): readonly ChamberlainBookShareMemberVO[] {
  if (!Array.isArray(data)) throw new TypeError('分享成员不是列表')
  return data.map(ChamberlainBookShareMemberVO.fromJson)
}

/** A ledger id as one path segment. */
const segment = (id: string) => encodeURIComponent(id)

/** The page of a ledger query, or the empty page of a refusal carrying its code (callers test `code`). */
export function pageOrEmpty(result: ServiceResult<PageUtil<ChamberlainBookVO>>): PageUtil<ChamberlainBookVO> {
  return result.ok ? result.data : PageUtil.empty(result.code)
}

/**
 * The ledger requests under "/chamberlain/book/". Each answers a `ServiceResult`; where a refusal is
 * reported here, it goes through `reportFailure` (silent on an expired login). Operations that change
 * ledgers submit ChamberlainBookUpdate and the pages' refresh events as each one says.
 */
export class ChamberlainBookService extends BaseService {
  /** One page of the user's ledgers, oldest first. A refusal is reported. */
  async queryBookPage(
    limit: string,
    page: string,
    keyword: string | null = null,
    hide: string | null = null,
  ): Promise<ServiceResult<PageUtil<ChamberlainBookVO>>> {
    const query = new ChamberlainBookQueryDTO({
      keyword,
      hide,
      pageDataDTO: new PageDataDTO({ page, limit, order: 'asc', orderField: 'createDate' }),
    })
    const result = toServiceResult(await this.get(LEDGER_PATHS.list, query.toJson()), readPage)
    if (!result.ok) reportFailure(result)
    return result
  }

  /** The users a ledger of mine was shared with. A refusal is reported. */
  async getShareMembers(ledgerId: string): Promise<ServiceResult<readonly ChamberlainBookShareMemberVO[]>> {
    const result = toServiceResult(await this.get(LEDGER_PATHS.shareMembers + segment(ledgerId)), readMembers)
    if (!result.ok) reportFailure(result)
    return result
  }

  /** Hides or shows a ledger for me; ChamberlainBookUpdate follows every answer. The caller reports. */
  async hideBook(ledgerId: string, hide: boolean): Promise<ServiceResult<null>> {
    const answer = await this.post(LEDGER_PATHS.hide, { id: ledgerId, hide: hide ? '1' : '0' })
    submitEvent(AppEvent.ChamberlainBookUpdate)
    return toServiceResult(answer, ignoreData)
  }

  /** Makes a ledger my default; ChamberlainBookUpdate follows every answer. The caller reports. */
  async selectBook(ledgerId: string): Promise<ServiceResult<null>> {
    const answer = await this.post(LEDGER_PATHS.select, { id: ledgerId })
    submitEvent(AppEvent.ChamberlainBookUpdate)
    return toServiceResult(answer, ignoreData)
  }

  /** Leaves a ledger a friend shared with me. */
  async unShareBook(ledgerId: string): Promise<ServiceResult<null>> {
    const answer = await underOverlay('请稍后...', () => this.post(LEDGER_PATHS.unShare, { id: ledgerId }))
    const result = toServiceResult(answer, ignoreData)
    if (result.ok) {
      void showToast('取消分享成功')
      announceLedgerChange()
    } else reportFailure(result)
    return result
  }

  /** Makes a share code for a ledger of mine. The caller shows the code or reports the refusal. */
  async shareBook(ledgerId: string): Promise<ServiceResult<CodeVO>> {
    const answer = await underOverlay('创建分享链接中...', () => this.post(LEDGER_PATHS.share, { id: ledgerId }))
    return toServiceResult(answer, CodeVO.fromJson)
  }

  /**
   * Deletes a ledger: into the recycle bin while that is switched on, else for good. The caches and
   * pages refresh after every answer (a refusal may follow a partial change), before the toast.
   */
  async deleteBook(ledgerId: string): Promise<ServiceResult<null>> {
    const type = RecycleBinState.instance.enabled ? BookDeleteType.recycle : BookDeleteType.purge
    const answer = await underLoadingToast(
      '删除中...',
      () => this.get(LEDGER_PATHS.delete + segment(ledgerId), { type }),
      'hideLoading',
    )
    announceLedgerChange()
    const result = toServiceResult(answer, ignoreData)
    if (result.ok) void showToast('删除成功')
    else reportFailure(result)
    return result
  }

  /** Moves every bill of one ledger into another. */
  async mergeBooks(fromBookId: string, toBookId: string): Promise<ServiceResult<null>> {
    const answer = await underLoadingToast('合并中...', () => this.post(LEDGER_PATHS.merge, { fromBookId, toBookId }))
    const result = toServiceResult(answer, ignoreData)
    if (result.ok) announceLedgerChange()
    else reportFailure(result)
    return result
  }

  /** Creates (`id` "") or edits a ledger; "保存成功" on success. */
  async saveBook(book: SaveBookBody): Promise<ServiceResult<null>> {
    const body = Object.fromEntries(SAVE_BOOK_KEYS.map((key) => [key, book[key]]))
    const answer = await underLoadingToast('保存中...', () => this.post(LEDGER_PATHS.save, body))
    const result = toServiceResult(answer, ignoreData)
    if (result.ok) {
      announceLedgerChange()
      showSuccessToast('保存成功')
    } else reportFailure(result)
    return result
  }

  /** As the owner, withdraws a shared ledger from one member. */
  async unShareBookByMaster(ledgerId: string, unShareUserId: string): Promise<ServiceResult<null>> {
    const answer = await underOverlay('请稍后...', () =>
      this.post(LEDGER_PATHS.unShareByMaster, { id: ledgerId, unShareUserId }),
    )
    const result = toServiceResult(answer, ignoreData)
    if (result.ok) {
      void showToast('账本取消分享成功')
      announceLedgerChange()
    } else reportFailure(result)
    return result
  }
}

export const chamberlainBookService = lazySingleton(() => new ChamberlainBookService())
