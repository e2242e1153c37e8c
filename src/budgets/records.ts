import { BUDGET_SAVE_KEYS, BudgetPeriod, type BudgetIdsBody, type BudgetSaveBody } from '../core/contract/budgets'
import {
  baseVOFields,
  constructedAs,
  defaulted,
  defineRecord,
  fail,
  notCompared,
  optionalText,
  optionalTextList,
  requiredText,
  type Field,
  type JsonMap,
} from '../core/records'

/** The kinds of budget; a kind's position is its `budgetModel` code. */
export const BUDGET_EDIT_TYPES = ['total', 'book', 'category', 'custom'] as const
export type BudgetEditType = (typeof BUDGET_EDIT_TYPES)[number]

export const BudgetEditType = {
  members: BUDGET_EDIT_TYPES,
  label: { total: '总预算', book: '账本预算', category: '分类预算', custom: '自定义预算' } as const,
  /** Code points of the standard icon font. */
  icon: { total: 57470, book: 57583, category: 57672, custom: 57778 } as const,
  /** The `budgetModel` code. */
  code: (kind: BudgetEditType): string => String(BUDGET_EDIT_TYPES.indexOf(kind)),
  /** "0" to "3" name a kind; anything else (or nothing) is the total kind. */
  fromCode: (code: string | null | undefined): BudgetEditType =>
    BUDGET_EDIT_TYPES.find((_, i) => String(i) === code) ?? 'total',
  text: (kind: BudgetEditType): string => `BudgetEditType.${kind}`,
} as const

const absent = (raw: unknown): raw is null | undefined => raw === null || raw === undefined

/** Any JSON value as its text form: the number 500 is "500", 500.5 is "500.5"; absent stays absent. */
const textForm = (): Field<string | null, true> =>
  defaulted<string | null>(() => null, {
    read: (raw) =>
      absent(raw) ? null : typeof raw === 'string' ? raw : typeof raw === 'object' ? JSON.stringify(raw) : String(raw),
  })

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i
const INTEGER = /^\s*[+-]?\d+\s*$/

/** A float: a JSON number as it is; a text holding one is parsed; anything else 0. */
const costField = (): Field<number, true> =>
  defaulted(() => 0, {
    read: (raw) => {
      if (typeof raw === 'number') return raw
      const text = absent(raw) ? '' : String(raw)
      return DECIMAL.test(text) ? Number(text) : 0
    },
  })

/** A whole number: a JSON integer as it is; a text of digits is parsed; anything else (3.5, "3.0") 0. */
const countField = (): Field<number, true> =>
  defaulted(() => 0, {
    read: (raw) => {
      if (typeof raw === 'number') return Number.isInteger(raw) ? raw : 0
      const text = absent(raw) ? '' : String(raw)
      return INTEGER.test(text) ? Number.parseInt(text, 10) : 0
    },
  })

/** A text that must be there: a missing id (or one that is no text) fails the whole list. */
const idField = (): Field<string, false> => ({
  ...requiredText(),
  read: (raw, where) => (typeof raw === 'string' ? raw : fail(where, 'a text', raw)),
})

/** A date under its own key, the empty text when missing. */
const dateText = (): Field<string, true> =>
  defaulted(() => '', { read: (raw) => (absent(raw) ? '' : typeof raw === 'string' ? raw : String(raw)) })

/** One row of the budget list, with what the server has counted for its current period. */
export class ChamberlainBudgetItemVO extends defineRecord('ChamberlainBudgetItemVO', {
  id: idField(),
  budgetName: optionalText(),
  budgetAmount: textForm(),
  budgetType: textForm(),
  budgetStatus: textForm(),
  budgetPeriod: textForm(),
  budgetModel: textForm(),
  billIds: optionalTextList(),
  categoryType: textForm(),
  categoryHas: textForm(),
  orderNames: optionalTextList(),
  remindStatus: textForm(),
  remindPercent: textForm(),
  createdDate: dateText(),
  updatedDate: dateText(),
  cost: costField(),
  count: countField(),
}) {
  static readonly fromJson = (json: unknown): ChamberlainBudgetItemVO =>
    new ChamberlainBudgetItemVO(ChamberlainBudgetItemVO.readFields(json))

  /** The dates go out under createDate and updateDate. */
  override toJson(): JsonMap {
    const { createdDate, updatedDate, cost, count, ...rest } = super.toJson()
    return { ...rest, createDate: createdDate, updateDate: updatedDate, cost, count }
  }
}

const leftOutWhenAbsent = <T>(field: Field<T, true>): Field<T, true> => ({ ...field, omit: absent })

/** The budget the editor edits. `billId` is always the empty text and takes no part in equality. */
export class ChamberlainBudgetVO extends defineRecord(
  'ChamberlainBudgetVO',
  {
    id: constructedAs(requiredText(), ''),
    budgetModel: leftOutWhenAbsent(optionalText()),
    budgetType: leftOutWhenAbsent(optionalText()),
    budgetAmount: leftOutWhenAbsent(optionalText()),
    budgetStatus: leftOutWhenAbsent(optionalText()),
    budgetPeriod: leftOutWhenAbsent(optionalText()),
    budgetName: leftOutWhenAbsent(optionalText()),
    billIds: leftOutWhenAbsent(optionalTextList()),
    billId: notCompared(constructedAs(requiredText(), '')),
    categoryHas: leftOutWhenAbsent(optionalText()),
    categoryType: leftOutWhenAbsent(optionalText()),
    orderNames: leftOutWhenAbsent(optionalTextList()),
    remindStatus: leftOutWhenAbsent(optionalText()),
    remindPercent: leftOutWhenAbsent(optionalText()),
    createDate: baseVOFields.createDate,
    updateDate: baseVOFields.updateDate,
    isDeleted: baseVOFields.isDeleted,
    creator: baseVOFields.creator,
    updator: baseVOFields.updator,
  },
  {
    textFields: [
      'id',
      'budgetModel',
      'budgetType',
      'budgetAmount',
      'budgetStatus',
      'budgetPeriod',
      'budgetName',
      'billIds',
      'billId',
      'categoryHas',
      'categoryType',
      'orderNames',
      'remindStatus',
      'remindPercent',
      'createDate',
      'updateDate',
    ],
  },
) {}

/** The editor's record of a list row. */
export function budgetVOFromItem(item: ChamberlainBudgetItemVO): ChamberlainBudgetVO {
  return new ChamberlainBudgetVO({
    id: item.id,
    budgetName: item.budgetName,
    budgetAmount: item.budgetAmount,
    budgetType: item.budgetType,
    budgetStatus: item.budgetStatus,
    budgetPeriod: item.budgetPeriod,
    budgetModel: item.budgetModel,
    billIds: item.billIds,
    categoryType: item.categoryType,
    categoryHas: item.categoryHas,
    orderNames: item.orderNames,
    remindStatus: item.remindStatus,
    remindPercent: item.remindPercent,
    createDate: item.createdDate,
    updateDate: item.updatedDate,
  })
}

/** The save body in its key order, leaving out what is not set. */
export function saveBodyJson(body: BudgetSaveBody): JsonMap {
  const json: JsonMap = {}
  for (const key of BUDGET_SAVE_KEYS) if (body[key] !== undefined) json[key] = body[key]
  return json
}

export const idsBody = (ids: readonly string[]): BudgetIdsBody => ({ ids: [...ids] })

/** The period the state filters by: "month" for the code "0", "week" for anything else. */
export const periodOfCode = (code: string | null | undefined): BudgetViewPeriod =>
  code === BudgetPeriod.month ? 'month' : 'week'

export type BudgetViewPeriod = 'month' | 'week'
