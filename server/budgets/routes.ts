import { z } from 'zod'
import type { RouteModule } from '../routes'
import {
  BUDGET_AMOUNT_LIMIT_CENTS,
  BUDGET_LIST_LIMIT,
  BUDGET_MODELS,
  BUDGET_NAME_WIDTH,
  BUDGET_PATHS,
  BudgetModel,
  type BudgetIdsBody,
} from '../../src/core/contract/budgets'
import { parseAmount } from '../bills/money'
import { NOT_YOUR_LEDGER_TEXT } from '../ledgers/access'
import { ID_PATTERN, isAppName } from '../ledgers/rules'
import { ApiError } from '../lib/envelope'
import { readPage } from '../lib/paging'
import { signedInRoutes, type Guard } from '../lib/route'
import { userTimeZone } from '../lib/user-zone'
import {
  deleteBudgets,
  foreignBudgets,
  foreignLedgers,
  listBudgets,
  saveBudget,
  unknownTitles,
  type BudgetInput,
} from './store'

export const NAME_TEXT = '请输入预算名称，只能包含中文、字母、数字和下划线，不超过15个字'
export const AMOUNT_TEXT = '预算金额必须大于0且小于1000000，最多两位小数'
export const PERCENT_TEXT = '提醒比例必须是0到100的整数'
export const CATEGORY_TYPE_TEXT = '分类类型必须与预算类型一致'
export const UNKNOWN_CATEGORY_TEXT = '您选择的分类不存在或已被删除'
export const NOT_YOUR_BUDGET_TEXT = '预算不存在或已被删除'

const code = <const T extends readonly [string, ...string[]]>(values: T) => z.enum(values)
const binary = code(['0', '1'])
const id = z.string().regex(ID_PATTERN)

/** The body of `BudgetSaveBody`; amounts and percentages also as numbers. */
const saveBody = z.object({
  id: z.union([z.literal(''), id]),
  budgetModel: code(BUDGET_MODELS),
  budgetType: binary,
  budgetAmount: z.union([z.string().max(20), z.number()]),
  budgetStatus: binary,
  budgetPeriod: binary,
  budgetName: z.string().max(64).nullish(),
  billIds: z.array(id).max(500).nullish(),
  // '' and null both mean "not set", as when the app leaves the key out
  categoryType: z.union([binary, z.literal('')]).nullish(),
  categoryHas: binary,
  orderNames: z.array(z.string().max(64)).max(500).nullish(),
  remindStatus: binary,
  remindPercent: z.union([z.string().max(8), z.number()]),
})

const idsBody = z.object({ ids: z.array(id).min(1).max(100) }) satisfies z.ZodType<BudgetIdsBody>

type SaveBody = z.infer<typeof saveBody>

const unique = (values: readonly string[]) => [...new Set(values)]

function readPercent(value: string | number): number {
  const n = typeof value === 'number' ? value : /^\d{1,3}$/.test(value.trim()) ? Number(value.trim()) : NaN
  if (!Number.isInteger(n) || n < 0 || n > 100) throw new ApiError(400, PERCENT_TEXT)
  return n
}

/** The body as the store takes it; every rule that needs no table is checked here. */
function readBudget(body: SaveBody): BudgetInput {
  const name = body.budgetModel === BudgetModel.total ? null : (body.budgetName ?? '')
  if (name !== null && !isAppName(name, BUDGET_NAME_WIDTH)) throw new ApiError(400, NAME_TEXT)
  const cents = parseAmount(body.budgetAmount)
  if (cents === null || cents <= 0 || cents >= BUDGET_AMOUNT_LIMIT_CENTS) throw new ApiError(400, AMOUNT_TEXT)
  // no ledgers or no titles listed: the budget covers all of them
  const bookIds = body.billIds && body.billIds.length > 0 ? unique(body.billIds) : null
  const categoryType = body.categoryType || null
  const titles = categoryType && body.orderNames && body.orderNames.length > 0 ? unique(body.orderNames) : null
  if (categoryType !== null && categoryType !== body.budgetType) throw new ApiError(400, CATEGORY_TYPE_TEXT)
  return {
    id: body.id,
    model: body.budgetModel,
    type: body.budgetType,
    amountCents: cents,
    status: body.budgetStatus,
    period: body.budgetPeriod,
    name,
    bookIds,
    categoryType: titles ? categoryType : null,
    categoryHas: body.categoryHas,
    titles,
    remindStatus: body.remindStatus,
    remindPercent: readPercent(body.remindPercent),
  }
}

/** An edit names a budget of the user's own. */
const ownsEditedBudget: Guard<SaveBody> = ({ ctx, userId, body }) => {
  if (body.id !== '' && foreignBudgets(ctx.db, userId, [body.id]).length > 0) return NOT_YOUR_BUDGET_TEXT
}

/** Every ledger a budget names is one the user may use. */
const usesOwnLedgers: Guard<SaveBody> = ({ ctx, userId, body }) => {
  if (foreignLedgers(ctx.db, userId, unique(body.billIds ?? [])).length > 0) return NOT_YOUR_LEDGER_TEXT
}

/** A delete is checked whole: one id that is not the user's budget refuses it and deletes nothing. */
const ownsAllBudgets: Guard<BudgetIdsBody> = ({ ctx, userId, body }) => {
  if (foreignBudgets(ctx.db, userId, unique(body.ids)).length > 0) return NOT_YOUR_BUDGET_TEXT
}

/**
 * The budgets of the token's user. The list's SQL is scoped by the user; the save and the delete
 * check the budget and the ledgers they name before anything is written.
 */
export const registerBudgets: RouteModule = (app, ctx) => {
  const routes = signedInRoutes(app, ctx)

  // every statement of the list is scoped by the token's user; the month and week are the user's own
  routes.get(BUDGET_PATHS.list, { rights: 'store' }, ({ userId, query }) =>
    listBudgets(ctx.db, userId, {
      page: readPage(query, { limit: BUDGET_LIST_LIMIT, orderField: 'createDate' }),
      now: ctx.clock.now(),
      zone: userTimeZone(ctx, userId),
    }),
  )

  routes.post(BUDGET_PATHS.save, { body: saveBody, guards: [ownsEditedBudget, usesOwnLedgers] }, ({ userId, body }) => {
    const budget = readBudget(body)
    if (budget.titles && budget.categoryType) {
      const unknown = unknownTitles(ctx.db, userId, budget.categoryType as '0' | '1', budget.titles)
      if (unknown.length > 0) throw new ApiError(400, UNKNOWN_CATEGORY_TEXT)
    }
    return saveBudget(ctx, userId, budget)
  })

  routes.post(BUDGET_PATHS.delete, { body: idsBody, guards: [ownsAllBudgets] }, ({ userId, body }) => {
    deleteBudgets(ctx.db, userId, unique(body.ids))
    return null
  })
}
