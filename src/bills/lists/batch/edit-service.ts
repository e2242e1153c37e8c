/*
 * Sends the batch list query and the batch writes to the server and turns each answer into a
 * ServiceResult. Reading goes through batchListParams and readPage, which shape the request and
 * the returned page. The field saves share one private method, while deletion posts its own body;
 * both discard the answer's data, so a caller learns only the outcome. No selection or paging
 * state is kept here: ids and page numbers come in with each call.
 */
import { lazySingleton } from '../../../core/config'
import {
  BATCH_DELETE_TYPES,
  EDIT_PATHS,
  type DeleteBillsBody,
  type SaveAmountBody,
  type SaveBillIdBody,
  type SaveNoteBody,
  type SaveOrderNameBody,
  type SaveThirdImportTypeBody,
  type SaveTimeBody,
} from '../../../core/contract/batch-edit'
import { DEFAULT_SORT_FIELD } from '../../../core/contract/queries'
import { BaseService } from '../../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../../core/http/service-result'
import {
  ChamberlainQueryDTO,
  ChamberlainRecord,
  PageDataDTO,
  PageUtil,
  type CategoryInfo,
  type HomeQueryEntity,
} from '../../../core/records'

const readPage = (data: unknown) => PageUtil.fromJson(data, ChamberlainRecord.fromJson)

/** The parameters of one page of the batch list: the bill query with its paging, no prefix. */
export function batchListParams(query: HomeQueryEntity, page: number, size: number) {
  // Page and limit travel as text. A query without its own order falls back to descending on the
  // default field; setting only one of the two still defaults the other.
  const pageData = new PageDataDTO({
    page: String(page),
    limit: String(size),
    order: query.order ?? 'desc',
    orderField: query.orderField ?? DEFAULT_SORT_FIELD,
  })
  return ChamberlainQueryDTO.fromQuery(query, { pageData }).toJson()
}

/**
 * The batch edits under "/chamberlain/edit/". Every write answers the whole batch's outcome; the
 * saves show "批量编辑中..." while their request runs. Nobody is told of a refusal here: the page does.
 */
export class ChamberlainEditService extends BaseService {
  async listBills(
    query: HomeQueryEntity,
    page: number,
    size: number,
  ): Promise<ServiceResult<PageUtil<ChamberlainRecord>>> {
    return toServiceResult(await this.get(EDIT_PATHS.list, batchListParams(query, page, size)), readPage)
  }

  async deleteBills(ids: readonly string[], recycle: boolean): Promise<ServiceResult<null>> {
    // The ids are copied, so the request body does not share the caller's readonly selection
    // array. The type decides between moving to the recycle bin and purging, so swapping the two
    // branches would destroy bills meant to be kept.
    const body: DeleteBillsBody = {
      ids: [...ids],
      type: recycle ? BATCH_DELETE_TYPES.recycle : BATCH_DELETE_TYPES.purge,
    }
    return toServiceResult(await this.post(EDIT_PATHS.delete, body), ignoreData)
  }

  /**
   * The amount is passed on as the text it arrives as, with no parsing or rounding here, so the
   * caller must supply the final format.
   */
  saveAmount(ids: readonly string[], amount: string) {
    return this.save(EDIT_PATHS.saveAmount, { ids: [...ids], amount } satisfies SaveAmountBody)
  }

  saveBillId(ids: readonly string[], billId: string) {
    return this.save(EDIT_PATHS.saveBillId, { ids: [...ids], billId } satisfies SaveBillIdBody)
  }

  saveThirdImportType(ids: readonly string[], thirdImportType: string) {
    return this.save(EDIT_PATHS.saveThirdImportType, {
      ids: [...ids],
      thirdImportType,
    } satisfies SaveThirdImportTypeBody)
  }

  /**
   * Sends the category's fields flat beside the ids. Its glyph is left out, the icon text stands
   * for it, and the font package is sent empty whatever the category.
   */
  saveOrderName(ids: readonly string[], category: CategoryInfo) {
    return this.save(EDIT_PATHS.saveOrderName, {
      ids: [...ids],
      orderName: category.orderName,
      subOrderName: category.subOrderName,
      fontPackage: '',
      fontFamily: category.fontFamily,
      type: category.type,
      icon: category.icon,
    } satisfies SaveOrderNameBody)
  }

  saveTime(ids: readonly string[], amountDate: string) {
    return this.save(EDIT_PATHS.saveTime, { ids: [...ids], amountDate } satisfies SaveTimeBody)
  }

  saveNote(ids: readonly string[], note: string) {
    return this.save(EDIT_PATHS.saveNote, { ids: [...ids], note } satisfies SaveNoteBody)
  }

  /**
   * Accepts a plain object, so the body's shape is not checked here. Each caller's satisfies
   * clause does that, and a new save needs one too.
   */
  private async save(path: string, body: object): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(path, body), ignoreData)
  }
}

export const chamberlainEditService = lazySingleton(() => new ChamberlainEditService())
