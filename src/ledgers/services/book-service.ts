import { LEDGER_PATHS, BookDeleteType, SAVE_BOOK_KEYS, type SaveBookBody } from '../../core/contract/ledgers'
import { lazySingleton } from '../../core/config'
import { BaseService } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { ChamberlainBookQueryDTO, ChamberlainBookVO, PageDataDTO, PageUtil } from '../../core/records'
import { ChamberlainBookShareMemberVO, CodeVO } from '../records'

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
 * The ledger requests under "/chamberlain/book/": a plain client of the contract. Each answers a
 * `ServiceResult` and shows nothing; the page-level actions (`ledgerActions`) add the overlays, toasts and
 * refresh events, so work without a page can call the same client.
 */
export class ChamberlainBookService extends BaseService {
  /** One page of the user's ledgers, oldest first. */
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
    return toServiceResult(await this.get(LEDGER_PATHS.list, query.toJson()), readPage)
  }

  /** The users a ledger of mine was shared with. */
  async getShareMembers(ledgerId: string): Promise<ServiceResult<readonly ChamberlainBookShareMemberVO[]>> {
    return toServiceResult(await this.get(LEDGER_PATHS.shareMembers + segment(ledgerId)), readMembers)
  }

  /** Hides or shows a ledger for me. */
  async hideBook(ledgerId: string, hide: boolean): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(LEDGER_PATHS.hide, { id: ledgerId, hide: hide ? '1' : '0' }), ignoreData)
  }

  /** Makes a ledger my default. */
  async selectBook(ledgerId: string): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(LEDGER_PATHS.select, { id: ledgerId }), ignoreData)
  }

  /** Leaves a ledger a friend shared with me. */
  async unShareBook(ledgerId: string): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(LEDGER_PATHS.unShare, { id: ledgerId }), ignoreData)
  }

  /** Makes a share code for a ledger of mine. */
  async shareBook(ledgerId: string): Promise<ServiceResult<CodeVO>> {
    return toServiceResult(await this.post(LEDGER_PATHS.share, { id: ledgerId }), CodeVO.fromJson)
  }

  /** Deletes a ledger: into the recycle bin with `recycle`, else for good. */
  async deleteBook(ledgerId: string, recycle: boolean): Promise<ServiceResult<null>> {
    const type = recycle ? BookDeleteType.recycle : BookDeleteType.purge
    return toServiceResult(await this.getWrite(LEDGER_PATHS.delete + segment(ledgerId), { type }), ignoreData)
  }

  /** Moves every bill of one ledger into another. */
  async mergeBooks(fromBookId: string, toBookId: string): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(LEDGER_PATHS.merge, { fromBookId, toBookId }), ignoreData)
  }

  /** Creates (`id` "") or edits a ledger; the body goes in the wire's key order. */
  async saveBook(book: SaveBookBody): Promise<ServiceResult<null>> {
    const body = Object.fromEntries(SAVE_BOOK_KEYS.map((key) => [key, book[key]]))
    return toServiceResult(await this.post(LEDGER_PATHS.save, body), ignoreData)
  }

  /** As the owner, withdraws a shared ledger from one member. */
  async unShareBookByMaster(ledgerId: string, unShareUserId: string): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(LEDGER_PATHS.unShareByMaster, { id: ledgerId, unShareUserId }), ignoreData)
  }
}

export const chamberlainBookService = lazySingleton(() => new ChamberlainBookService())
