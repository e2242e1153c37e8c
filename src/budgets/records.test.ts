/*
 * Pins how budgets are read from the server's JSON and written back, down to key names and key
 * order. Rows are read leniently for amounts and counts but strictly for ids and text lists. The
 * later groups cover the kind codes, the conversion from a list row to the record the editor works
 * on, and the exact form of the save body and the list query. These are pure conversions, so no
 * server or clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { RecordReadError } from '../core/records'
import { BudgetEditType, ChamberlainBudgetItemVO, ChamberlainBudgetVO, budgetVOFromItem, saveBodyJson } from './records'
import { budgetListQuery } from './budget-service'
import { serializeQuery } from '../core/http'

describe('a list row', () => {
  // The read part names just the fields a case is about; toMatchObject ignores the rest of the
  // row.
  type Row = { rule: string; json: Record<string, unknown>; read: Partial<Record<string, unknown>> }
  // Cost and count follow different rules: cost takes decimals, so 12.50 becomes 12.5, while count
  // takes whole numbers only. The text 3.0 gives 0, which a plain Number() call would have read as
  // 3.
  it.each([
    { rule: 'a number amount is its text', json: { id: 'a', budgetAmount: 300 }, read: { budgetAmount: '300' } },
    { rule: 'a fractional amount too', json: { id: 'a', budgetAmount: 500.5 }, read: { budgetAmount: '500.5' } },
    { rule: 'a number status is its text', json: { id: 'a', budgetStatus: 1 }, read: { budgetStatus: '1' } },
    { rule: 'a missing amount is absent', json: { id: 'a' }, read: { budgetAmount: null, budgetName: null } },
    { rule: 'cost as a decimal text', json: { id: 'a', cost: '12.50' }, read: { cost: 12.5 } },
    { rule: 'cost that is no number is 0', json: { id: 'a', cost: '十二' }, read: { cost: 0 } },
    { rule: 'missing cost and count are 0', json: { id: 'a' }, read: { cost: 0, count: 0 } },
    { rule: 'count as a text of digits', json: { id: 'a', count: '7' }, read: { count: 7 } },
    { rule: 'count that is no whole number is 0', json: { id: 'a', count: 3.5 }, read: { count: 0 } },
    { rule: 'count as a decimal text is 0', json: { id: 'a', count: '3.0' }, read: { count: 0 } },
    {
      rule: 'the dates are read only under createdDate and updatedDate',
      json: { id: 'a', createDate: '2024-01-01 00:00:00', updateDate: '2024-01-02 00:00:00' },
      read: { createdDate: '', updatedDate: '' },
    },
    {
      rule: 'lists of texts',
      json: { id: 'a', billIds: ['b1'], orderNames: ['餐饮'] },
      read: { billIds: ['b1'], orderNames: ['餐饮'] },
    },
  ] satisfies Row[])('$rule', ({ json, read }) => {
    expect(ChamberlainBudgetItemVO.fromJson(json)).toMatchObject(read)
  })

  it.each([
    { rule: 'no id', json: {} },
    { rule: 'an id that is no text', json: { id: 5 } },
    { rule: 'a ledger id that is no text', json: { id: 'a', billIds: [1] } },
    { rule: 'a title that is no text', json: { id: 'a', orderNames: [null] } },
  ])('fails to read with $rule', ({ json }) => {
    // A bad id or list entry rejects the whole row instead of falling back to a default, unlike a
    // bad cost, which becomes 0.
    expect(() => ChamberlainBudgetItemVO.fromJson(json)).toThrow(RecordReadError)
  })

  it('writes its dates under createDate and updateDate, in the row order', () => {
    const row = ChamberlainBudgetItemVO.fromJson({ id: 'a', createdDate: 'c', updatedDate: 'u', cost: 1, count: 2 })
    const json = row.toJson()
    // The names differ between the two directions: dates are read from createdDate and updatedDate
    // but written as createDate and updateDate. Feeding this output back into fromJson would
    // therefore give empty dates.
    expect(Object.keys(json).slice(-4)).toEqual(['createDate', 'updateDate', 'cost', 'count'])
    expect(json).toMatchObject({ createDate: 'c', updateDate: 'u' })
  })
})

describe('the kinds', () => {
  it.each([
    ['0', 'total'],
    ['1', 'book'],
    ['2', 'category'],
    ['3', 'custom'],
    ['4', 'total'],
    [null, 'total'],
  ] as const)('budgetModel %j is %s', (code, kind) => {
    // An unknown or missing code falls back to total, so the tab can open the editor for a row
    // whatever its budgetModel holds.
    expect(BudgetEditType.fromCode(code)).toBe(kind)
  })

  it('have their codes, labels and text form', () => {
    // The position in members equals the code, 0 for total up to 3 for custom; the cards and
    // sections on screen use another order.
    expect(BudgetEditType.members.map(BudgetEditType.code)).toEqual(['0', '1', '2', '3'])
    expect(BudgetEditType.members.map((k) => BudgetEditType.label[k])).toEqual([
      '总预算',
      '账本预算',
      '分类预算',
      '自定义预算',
    ])
    expect(BudgetEditType.text('custom')).toBe('BudgetEditType.custom')
  })
})

describe('the edited budget', () => {
  it('writes billId as the empty text and leaves out what it lacks, the audit fields last', () => {
    const vo = new ChamberlainBudgetVO({ id: '', budgetModel: '0', budgetType: '1', createDate: '', updateDate: '' })
    // Object.keys keeps insertion order, so this checks the order of writing too. The fields
    // billId, isDeleted, creator and updator appear although the constructor was not given them,
    // while an absent name or amount gets no key.
    expect(Object.keys(vo.toJson())).toEqual([
      'id',
      'budgetModel',
      'budgetType',
      'billId',
      'createDate',
      'updateDate',
      'isDeleted',
      'creator',
      'updator',
    ])
    expect(vo.toJson().billId).toBe('')
    // Just the start of the text is pinned; the empty id shows as nothing between the colon and
    // the comma.
    expect(String(vo)).toMatch(/^ChamberlainBudgetVO\{id: , budgetModel: 0,/)
  })

  it('takes a row field by field, the dates from createdDate and updatedDate', () => {
    const row = ChamberlainBudgetItemVO.fromJson({
      id: 'b',
      budgetName: '吃',
      budgetAmount: 12.5,
      billIds: ['x'],
      createdDate: 'c',
      updatedDate: 'u',
    })
    // The numeric amount 12.5 had already become text when the row was read, and the conversion
    // carries that text over. The row has no billId of its own, so the record gets the empty one.
    expect(budgetVOFromItem(row)).toMatchObject({
      id: 'b',
      budgetName: '吃',
      budgetAmount: '12.5',
      billIds: ['x'],
      createDate: 'c',
      updateDate: 'u',
      billId: '',
    })
  })
})

describe('the wire', () => {
  it('a total budget over everything sends exactly its nine keys, in order', () => {
    const json = saveBodyJson({
      id: '',
      budgetModel: '0',
      budgetType: '1',
      budgetAmount: '100',
      budgetStatus: '1',
      budgetPeriod: '0',
      categoryHas: '0',
      remindStatus: '1',
      remindPercent: '80',
    })
    // Unlike the toJson of the edited budget, the save body gains no billId or audit fields: the
    // nine values given come out as nine keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'budgetModel',
      'budgetType',
      'budgetAmount',
      'budgetStatus',
      'budgetPeriod',
      'categoryHas',
      'remindStatus',
      'remindPercent',
    ])
    // A new budget has an empty id, and the key must still be sent and not dropped as blank.
    expect(json.id).toBe('')
  })

  it('the list query ends with the bare key keyword', () => {
    // The full string is compared, so a changed order, page size or sort field fails here. The
    // last key has no equals sign, which differs from sending an empty value.
    expect(serializeQuery(budgetListQuery())).toBe(
      'pageDataDTO.page=1&pageDataDTO.limit=100&pageDataDTO.order=desc&pageDataDTO.orderField=createDate&keyword',
    )
  })
})
