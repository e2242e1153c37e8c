/** The budget area of the API: paths under "/chamberlain/budget/". */

export const BUDGET_PATHS = {
  /** The first page of the user's budgets, newest created first, each with its figures for now. */
  list: '/chamberlain/budget/list',
  /** `id` "" creates; any other id replaces that budget of the user whole. */
  save: '/chamberlain/budget/save',
  delete: '/chamberlain/budget/delete',
} as const

/** Every code of a budget travels as text. */
export const BudgetType = { expense: '1', income: '0' } as const
export const BudgetPeriod = { month: '0', week: '1' } as const
export const BudgetStatus = { active: '1', paused: '0' } as const
/** The kind: the index of the app's budget kinds. */
export const BudgetModel = { total: '0', book: '1', category: '2', custom: '3' } as const
/** "0" the chosen categories count, "1" all but the chosen ones count. */
export const CategoryHas = { include: '0', exclude: '1' } as const
export const RemindStatus = { on: '1', off: '0' } as const

export const BUDGET_TYPES = [BudgetType.expense, BudgetType.income] as const
export const BUDGET_PERIODS = [BudgetPeriod.month, BudgetPeriod.week] as const
export const BUDGET_MODELS = ['0', '1', '2', '3'] as const

/** The largest amount a budget takes, exclusive, in cents (below 1,000,000). */
export const BUDGET_AMOUNT_LIMIT_CENTS = 100_000_000
/** A name's width limit: each character above "z" counts 2. */
export const BUDGET_NAME_WIDTH = 30
/** The list answers the first page only; the app asks for 100. */
export const BUDGET_LIST_LIMIT = 100

/** One row of the list; the keys in their wire order. */
export const BUDGET_ITEM_KEYS = [
  'id',
  'budgetName',
  'budgetAmount',
  'budgetType',
  'budgetStatus',
  'budgetPeriod',
  'budgetModel',
  'billIds',
  'categoryType',
  'categoryHas',
  'orderNames',
  'remindStatus',
  'remindPercent',
  'createdDate',
  'updatedDate',
  'cost',
  'count',
] as const

export interface BudgetItemWire {
  id: string
  /** Absent (null) for a total budget. */
  budgetName: string | null
  /** Decimal text with at most two places. */
  budgetAmount: string
  budgetType: string
  budgetStatus: string
  budgetPeriod: string
  budgetModel: string
  /** Null: every ledger the user may use. */
  billIds: string[] | null
  /** Null: every category. */
  categoryType: string | null
  categoryHas: string
  orderNames: string[] | null
  remindStatus: string
  remindPercent: string
  /** yyyy-MM-dd HH:mm:ss */
  createdDate: string
  updatedDate: string
  /** Spent (expense) or earned (income) in the current period, as a decimal number. */
  cost: number
  /** The bills that count. */
  count: number
}

/** "/chamberlain/budget/save": the keys in their wire order; optional ones are left out when unset. */
export const BUDGET_SAVE_KEYS = [
  'id',
  'budgetModel',
  'budgetType',
  'budgetAmount',
  'budgetStatus',
  'budgetPeriod',
  'budgetName',
  'billIds',
  'categoryType',
  'categoryHas',
  'orderNames',
  'remindStatus',
  'remindPercent',
] as const

export interface BudgetSaveBody {
  id: string
  budgetModel: string
  budgetType: string
  budgetAmount: string
  budgetStatus: string
  budgetPeriod: string
  budgetName?: string
  billIds?: string[]
  categoryType?: string
  categoryHas: string
  orderNames?: string[]
  remindStatus: string
  remindPercent: string
}

/** "/chamberlain/budget/delete". */
export interface BudgetIdsBody {
  ids: string[]
}
