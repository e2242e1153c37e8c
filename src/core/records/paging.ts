import { defineRecord, describeValue } from './define-record'
import {
  byRecord,
  constructedAs,
  fail,
  isJsonMap,
  optionalText,
  required,
  requiredText,
  requiredValue,
  textOr,
  type JsonMap,
} from './fields'

/** Parameters of a GET, in their order: texts, lists of texts (one pair each) or nothing (the bare name). */
export type QueryParamMap = { [name: string]: string | readonly string[] | null }

/** The paging part of a list query. */
export class PageDataDTO extends defineRecord('PageDataDTO', {
  /** Counted from 1. */
  page: requiredValue<number | string>(),
  limit: requiredValue<number | string>(),
  /** "asc", "desc" or the empty text. */
  order: textOr(''),
  /** The field the server sorts by, such as "createDate" or "amountDate". */
  orderField: textOr(''),
}) {
  /** The four fields flat, as a parent query sends them; page and limit as decimal texts. */
  toQueryParams(): QueryParamMap {
    return {
      'pageDataDTO.page': String(this.page),
      'pageDataDTO.limit': String(this.limit),
      'pageDataDTO.order': this.order,
      'pageDataDTO.orderField': this.orderField,
    }
  }
}

const paging = () => requiredValue<PageDataDTO>(byRecord())

/** The ledger list's query (also the two recycle-bin lists). `keyword` and `hide` travel even when empty. */
export class ChamberlainBookQueryDTO extends defineRecord('ChamberlainBookQueryDTO', {
  keyword: optionalText(),
  hide: optionalText(),
  pageDataDTO: paging(),
}) {
  override toJson(): QueryParamMap {
    return { keyword: this.keyword, hide: this.hide, ...this.pageDataDTO.toQueryParams() }
  }
}

/**
 * The administrators' daily-sentence list query: the server names it ChamberlainBookQueryDTO too, but it
 * holds only the paging, so it has a class of its own here.
 */
export class BrightQueryDTO extends defineRecord('ChamberlainBookQueryDTO', { pageDataDTO: paging() }) {
  override toJson(): QueryParamMap {
    return this.pageDataDTO.toQueryParams()
  }
}

/** The app-version list query; the server knows only the system id "0". */
export class VersionQueryDTO extends defineRecord('VersionQueryDTO', {
  systemId: textOr('0'),
  pageDataDTO: paging(),
}) {
  override toJson(): QueryParamMap {
    return { systemId: '0', ...this.pageDataDTO.toQueryParams() }
  }
}

/** The message list query: the server names it VersionQueryDTO; its `type` is never set. */
export class MessageQueryDTO extends defineRecord('VersionQueryDTO', {
  type: optionalText(),
  pageDataDTO: paging(),
}) {
  override toJson(): QueryParamMap {
    return { type: this.type, ...this.pageDataDTO.toQueryParams() }
  }
}

/** One page of results of one kind. */
export class PageUtil<T> {
  constructor(
    readonly total: number,
    readonly list: readonly T[],
    /** The envelope code that produced the page. */
    readonly code: number = 200,
  ) {}

  /** The page of a failed request: nothing, with the envelope's code. */
  static empty<T>(code = 200): PageUtil<T> {
    return new PageUtil<T>(0, [], code)
  }

  /** Reads an envelope's `data`; throws `RecordReadError` when `total` or `list` is missing or mistyped. */
  static fromJson<T>(data: unknown, readItem: (json: unknown) => T): PageUtil<T> {
    if (!isJsonMap(data)) return fail('PageUtil', 'a JSON object', data)
    const { total, list, code } = data
    if (typeof total !== 'number' || !Number.isInteger(total)) return fail('PageUtil.total', 'an integer', total)
    if (!Array.isArray(list)) return fail('PageUtil.list', 'a list', list)
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code)))
      return fail('PageUtil.code', 'an integer', code)
    return new PageUtil(total, list.map(readItem), typeof code === 'number' ? code : 200)
  }

  toString(): string {
    return `PageUtil{total: ${this.total}, list: ${describeValue(this.list)}}, code: ${this.code}`
  }

  /** Same total and code and the same list object. */
  equals(other: unknown): boolean {
    return (
      other instanceof PageUtil && other.total === this.total && other.list === this.list && other.code === this.code
    )
  }
}

// the server sends the empty text for "not deleted" on some rows
const isDeletedField = constructedAs(
  required<number>({
    read: (raw, where) =>
      raw === ''
        ? 0
        : typeof raw === 'number' && Number.isInteger(raw)
          ? raw
          : fail(where, 'an integer or the empty text', raw),
  }),
  0,
)

/** The audit fields of `BaseVO`; records that extend it (budgets, app versions) spread these first. */
export const baseVOFields = {
  isDeleted: isDeletedField,
  creator: constructedAs(requiredText(), ''),
  updator: constructedAs(requiredText(), ''),
  /** yyyy-MM-dd HH:mm:ss */
  createDate: constructedAs(requiredText(), ''),
  /** yyyy-MM-dd HH:mm:ss */
  updateDate: constructedAs(requiredText(), ''),
}

/** The audit fields that budgets and app versions carry. */
export class BaseVO extends defineRecord('BaseVO', baseVOFields) {
  static readonly fromJson = (json: unknown): BaseVO => new BaseVO(BaseVO.readFields(json))
}

export type { JsonMap }
