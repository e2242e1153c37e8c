/*
 * Pins down how list results and list queries cross the JSON boundary. Page data goes through
 * `PageUtil.fromJson` with an item reader passed in, and malformed input must end in a
 * `RecordReadError`. Query records go the other way: their `toJson` gives a flat parameter map,
 * which `serializeQuery` turns into the expected query string, so key order matters. The remaining
 * cases cover text forms, equality through nested records, and audit fields that reading requires
 * but construction may leave out.
 */
import { describe, expect, it } from 'vitest'
import { serializeQuery } from '../http/query-string'
import { RecordReadError } from './fields'
import {
  BaseVO,
  BrightQueryDTO,
  ChamberlainBookQueryDTO,
  MessageQueryDTO,
  PageDataDTO,
  PageUtil,
  VersionQueryDTO,
  type QueryParamMap,
} from './paging'

/**
 * Throws the same error class as the field readers, so a refused item and a malformed page satisfy
 * the same `toThrow` check.
 */
const readText = (json: unknown) => {
  if (typeof json !== 'string') throw new RecordReadError('not a text')
  return json
}

describe('PageUtil.fromJson', () => {
  it.each([
    ['an empty page with code 200', { total: 0, list: [] }, { total: 0, list: [], code: 200 }],
    ['the code of the page, even 0', { total: 3, list: ['a', 'b'], code: 0 }, { total: 3, list: ['a', 'b'], code: 0 }],
    ['200 for a null code', { total: 1, list: ['a'], code: null }, { total: 1, list: ['a'], code: 200 }],
  ] satisfies [string, unknown, { total: number; list: string[]; code: number }][])('reads %s', (_, data, expected) => {
    // The code is tested by type, not truthiness: 0 stays 0, while null and a missing code both
    // become 200.
    const page = PageUtil.fromJson(data, readText)
    expect({ total: page.total, list: page.list, code: page.code }).toEqual(expected)
  })

  it.each([
    ['a page that is not a map', ['a']],
    ['a missing total', { list: [] }],
    ['a fractional total', { total: 1.5, list: [] }],
    ['a total as text', { total: '3', list: [] }],
    ['a missing list', { total: 0 }],
    ['a list that is not a list', { total: 0, list: {} }],
    ['a code as text', { total: 0, list: [], code: '200' }],
    ['an item the item reader refuses', { total: 1, list: [7] }],
  ])('refuses %s', (_, data) => {
    // The last case has a valid total and list; its error comes from `readText` on 7 and passes
    // through `fromJson` uncaught.
    expect(() => PageUtil.fromJson(data, readText)).toThrow(RecordReadError)
  })

  it('writes its text form and gives empty pages with the failing code', () => {
    // The code stands after the closing brace, unlike the text form of records.
    expect(String(new PageUtil(2, ['a', 'b']))).toBe('PageUtil{total: 2, list: [a, b]}, code: 200')
    const failed = PageUtil.empty<string>(500)
    expect([failed.total, failed.list, failed.code]).toEqual([0, [], 500])
  })
})

describe('query records on the wire', () => {
  const paging = (page: number | string, limit: number | string, order: string, orderField: string) =>
    new PageDataDTO({ page, limit, order, orderField })

  // An empty text and null both travel as the bare name: `keyword: ''` and an omitted keyword each
  // give `keyword`. The version query is built with system id 7 yet sends 0, because its `toJson`
  // writes that constant.
  it.each([
    [
      'the ledger list with an empty keyword',
      new ChamberlainBookQueryDTO({ keyword: '', hide: '0', pageDataDTO: paging('1', '100', 'asc', 'createDate') }),
      'keyword&hide=0&pageDataDTO.page=1&pageDataDTO.limit=100&pageDataDTO.order=asc&pageDataDTO.orderField=createDate',
    ],
    [
      'the recycle bin with nothing to filter and numbers for paging',
      new ChamberlainBookQueryDTO({ pageDataDTO: paging(2, 20, 'desc', 'updateDate') }),
      'keyword&hide&pageDataDTO.page=2&pageDataDTO.limit=20&pageDataDTO.order=desc&pageDataDTO.orderField=updateDate',
    ],
    [
      'the daily sentences, paging only',
      new BrightQueryDTO({ pageDataDTO: paging(1, 10, 'desc', 'date') }),
      'pageDataDTO.page=1&pageDataDTO.limit=10&pageDataDTO.order=desc&pageDataDTO.orderField=date',
    ],
    [
      'the versions, always system "0"',
      new VersionQueryDTO({ systemId: '7', pageDataDTO: paging(1, 20, 'desc', 'createDate') }),
      'systemId=0&pageDataDTO.page=1&pageDataDTO.limit=20&pageDataDTO.order=desc&pageDataDTO.orderField=createDate',
    ],
    [
      'the messages with an empty order',
      new MessageQueryDTO({ pageDataDTO: paging('3', '20', '', '') }),
      'type&pageDataDTO.page=3&pageDataDTO.limit=20&pageDataDTO.order&pageDataDTO.orderField',
    ],
  ] satisfies [string, { toJson(): QueryParamMap }, string][])('sends %s', (_, query, expected) => {
    expect(serializeQuery(query.toJson())).toBe(expected)
  })

  it('writes the paging record as JSON in its own order, and lists it as one field in text forms', () => {
    // Unlike `toQueryParams`, the record's own `toJson` keeps short keys and value types: page
    // stays the number 1, limit the text "100".
    expect(Object.entries(paging(1, '100', 'asc', 'createDate').toJson())).toEqual([
      ['page', 1],
      ['limit', '100'],
      ['order', 'asc'],
      ['orderField', 'createDate'],
    ])
    // The omitted system id takes its initial "0", and empty texts leave nothing after their
    // colon.
    expect(String(new VersionQueryDTO({ pageDataDTO: paging(1, 20, '', '') }))).toBe(
      'VersionQueryDTO{systemId: 0, pageDataDTO: PageDataDTO{page: 1, limit: 20, order: , orderField: }}',
    )
  })

  it('compares the nested paging record by its own equality', () => {
    // Each call to `paging` builds a separate object, so equality here depends on comparing the
    // nested fields, not the reference.
    const a = new ChamberlainBookQueryDTO({ keyword: 'x', pageDataDTO: paging(1, 10, 'asc', 'createDate') })
    const b = new ChamberlainBookQueryDTO({ keyword: 'x', pageDataDTO: paging(1, 10, 'asc', 'createDate') })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(b.with({ pageDataDTO: paging(2, 10, 'asc', 'createDate') }))).toBe(false)
  })
})

describe('BaseVO', () => {
  // Valid as it stands; each case below overrides one key, so a refusal can only come from that
  // key.
  const audit = {
    isDeleted: 0,
    creator: 'u1',
    updator: 'u2',
    createDate: '2024-01-01 08:00:00',
    updateDate: '2024-01-02 08:00:00',
  }

  it.each([
    ['the empty text as not deleted', { ...audit, isDeleted: '' }, 0],
    ['an integer as it comes', { ...audit, isDeleted: 1 }, 1],
  ])('reads %s', (_, json, isDeleted) => {
    expect(BaseVO.fromJson(json).isDeleted).toBe(isDeleted)
  })

  // A key set to undefined reads like a missing one. The initial values serve only the
  // constructor, so reading still refuses it.
  it.each([
    ['isDeleted as a text', { ...audit, isDeleted: '1' }],
    ['a missing isDeleted', { ...audit, isDeleted: undefined }],
    ['a missing creator', { ...audit, creator: undefined }],
    ['an updateDate that is a number', { ...audit, updateDate: 20240102 }],
  ])('refuses %s', (_, json) => {
    expect(() => BaseVO.fromJson(json)).toThrow(RecordReadError)
  })

  it('writes its five keys in order and is 0 and empty texts when built in the app', () => {
    expect(Object.keys(BaseVO.fromJson(audit).toJson())).toEqual([
      'isDeleted',
      'creator',
      'updator',
      'createDate',
      'updateDate',
    ])
    expect(new BaseVO({}).toJson()).toEqual({ isDeleted: 0, creator: '', updator: '', createDate: '', updateDate: '' })
  })
})
