import {
  BudgetPeriod,
  BudgetStatus,
  BudgetType,
  CategoryHas,
  RemindStatus,
  type BudgetSaveBody,
} from '../../core/contract/budgets'
import { copyBookVO, type ChamberlainBookVO, type ChamberlainFunctionModel } from '../../core/records'
import { BudgetEditType, ChamberlainBudgetVO, type BudgetViewPeriod } from '../records'

/** Which of the four scope tabs a kind has, between 预算 and 提醒. */
export const KIND_TABS: Record<BudgetEditType, readonly string[]> = {
  total: ['预算', '提醒'],
  book: ['预算', '账本', '提醒'],
  category: ['预算', '分类', '提醒'],
  custom: ['预算', '账本', '分类', '提醒'],
}

export type Scope = 'all' | 'spec'
export type CategoryGrid = 'pay' | 'income'

/** Everything the editor's tabs edit; plain values, replaced whole on every change. */
export interface BudgetForm {
  readonly name: string
  readonly amount: string
  /** "1" 支出预算, "0" 收入预算. */
  readonly budgetType: string
  readonly period: BudgetViewPeriod
  readonly budgetOn: boolean
  readonly remindOn: boolean
  /** 0 to 100, fractional while the slider moves. */
  readonly remindPercent: number
  readonly bookScope: Scope
  readonly chosenBooks: readonly ChamberlainBookVO[]
  readonly showHiddenBooks: boolean
  readonly categoryScope: Scope
  readonly categoryHas: 'yes' | 'no'
  readonly categoryGrid: CategoryGrid
  readonly chosenPay: readonly ChamberlainFunctionModel[]
  readonly chosenIncome: readonly ChamberlainFunctionModel[]
}

const blank = (text: string | null | undefined): boolean => text === null || text === undefined || text === ''

/** A new budget of the kind, as the editor starts it. */
export function newBudget(kind: BudgetEditType): ChamberlainBudgetVO {
  return new ChamberlainBudgetVO({
    id: '',
    createDate: '',
    updateDate: '',
    budgetModel: BudgetEditType.code(kind),
    budgetType: BudgetType.expense,
    budgetStatus: BudgetStatus.active,
    budgetPeriod: BudgetPeriod.month,
    categoryHas: CategoryHas.include,
    categoryType: BudgetType.expense,
    remindStatus: RemindStatus.on,
    remindPercent: '80',
    budgetName: kind === 'total' ? null : '',
  })
}

/** An amount as the field shows it: 100 for "100.00", 12.5 for "12.50"; empty when it holds no number. */
export function amountFieldText(amount: string | null | undefined): string {
  if (blank(amount)) return ''
  const n = Number(amount)
  return Number.isFinite(n) && amount!.trim() !== '' ? String(n) : ''
}

/** The form of an edited budget, from its own values. */
export function formOfBudget(budget: ChamberlainBudgetVO): BudgetForm {
  const percent = Number(blank(budget.remindPercent) ? '80' : budget.remindPercent)
  const specCategories = !blank(budget.categoryType) && (budget.orderNames?.length ?? 0) > 0
  return {
    name: budget.budgetName ?? '',
    amount: amountFieldText(budget.budgetAmount),
    budgetType: blank(budget.budgetType) ? BudgetType.expense : budget.budgetType!,
    period: budget.budgetPeriod === BudgetPeriod.month ? 'month' : 'week',
    budgetOn: budget.budgetStatus === BudgetStatus.active,
    remindOn: budget.remindStatus === RemindStatus.on,
    remindPercent: Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 80,
    bookScope: (budget.billIds?.length ?? 0) > 0 ? 'spec' : 'all',
    chosenBooks: [],
    showHiddenBooks: false,
    categoryScope: specCategories ? 'spec' : 'all',
    categoryHas: blank(budget.categoryHas) || budget.categoryHas === CategoryHas.include ? 'yes' : 'no',
    categoryGrid: specCategories && budget.categoryType === BudgetType.income ? 'income' : 'pay',
    chosenPay: [],
    chosenIncome: [],
  }
}

/** A new budget of the kind and its form, which takes the type and period the tab shows. */
export function newForm(kind: BudgetEditType, shownType: string, shownPeriod: BudgetViewPeriod) {
  const budget = newBudget(kind)
  return { budget, form: { ...formOfBudget(budget), budgetType: shownType, period: shownPeriod } }
}

export const BOOKS_MISSING_TEXT = '您选择的账本不存在或已被删除，已帮您自动去除'
export const CATEGORIES_MISSING_TEXT = '您选择的分类不存在或已被删除，已帮您自动去除'
export const BOTH_MISSING_TEXT = '您选择的账本和分类有不存在或已被删除的项目，已帮您自动去除'

/** An edited budget's ledgers, matched by id; answers whether one was missing. */
export function restoreBooks(
  form: BudgetForm,
  budget: ChamberlainBudgetVO,
  allBooks: readonly ChamberlainBookVO[],
): { form: BudgetForm; missing: boolean } {
  const ids = budget.billIds ?? []
  if (budget.id === '' || ids.length === 0) return { form, missing: false }
  const chosen: ChamberlainBookVO[] = []
  let missing = false
  for (const id of ids) {
    const book = allBooks.find((b) => b.id === id)
    if (book) chosen.push(copyBookVO(book))
    else missing = true
  }
  // the scope stays "spec" even when nothing is left: the user chooses again or picks 全部账本
  return { form: { ...form, chosenBooks: chosen }, missing }
}

/** An edited budget's categories, matched by title in the list of its category type. */
export function restoreCategories(
  form: BudgetForm,
  budget: ChamberlainBudgetVO,
  lists: { pay: readonly ChamberlainFunctionModel[]; income: readonly ChamberlainFunctionModel[] },
): { form: BudgetForm; missing: boolean } {
  const titles = budget.orderNames ?? []
  const grid: CategoryGrid | null =
    budget.categoryType === BudgetType.income ? 'income' : budget.categoryType === BudgetType.expense ? 'pay' : null
  if (budget.id === '' || titles.length === 0 || grid === null) return { form, missing: false }
  const source = grid === 'income' ? lists.income : lists.pay
  const chosen: ChamberlainFunctionModel[] = []
  let missing = false
  for (const title of titles) {
    const category = source.find((c) => c.title === title)
    if (category) chosen.push(category.with({}))
    else missing = true
  }
  const next: BudgetForm = { ...form, ...(grid === 'income' ? { chosenIncome: chosen } : { chosenPay: chosen }) }
  if (chosen.length > 0) return { form: { ...next, categoryScope: 'spec', categoryGrid: grid }, missing }
  return { form: missing ? { ...next, categoryScope: 'all' } : next, missing }
}

/** The toasts of the clean-up, in the order they appear. */
export function missingToasts(books: boolean, categories: boolean): string[] {
  const toasts: string[] = []
  if (books) toasts.push(BOOKS_MISSING_TEXT)
  if (categories) toasts.push(books ? BOTH_MISSING_TEXT : CATEGORIES_MISSING_TEXT)
  return toasts
}

const hasBooks = (kind: BudgetEditType) => kind === 'book' || kind === 'custom'
const hasCategories = (kind: BudgetEditType) => kind === 'category' || kind === 'custom'

/** The categories a save sends: those chosen in the grid of the budget's own type. */
export const sentCategories = (form: BudgetForm): readonly ChamberlainFunctionModel[] =>
  form.budgetType === BudgetType.income ? form.chosenIncome : form.chosenPay

/** The first rule the form breaks, as its toast; null when it can be saved. */
export function validateForm(kind: BudgetEditType, form: BudgetForm): string | null {
  if (kind !== 'total' && form.name === '') return '请输入预算名称'
  const amount = Number(form.amount)
  if (form.amount === '' || form.amount === '.' || !Number.isFinite(amount) || amount <= 0)
    return '请输入大于0的预算金额'
  if (hasBooks(kind) && form.bookScope === 'spec' && form.chosenBooks.length === 0) return '请选择至少一个账本'
  // the list that will be sent, so no category budget goes out over no categories
  if (hasCategories(kind) && form.categoryScope === 'spec' && sentCategories(form).length === 0)
    return '请选择至少一个分类'
  return null
}

/** The save body of the form; ledgers and categories follow their scopes, whatever the kind. */
export function buildSaveBody(kind: BudgetEditType, budget: ChamberlainBudgetVO, form: BudgetForm): BudgetSaveBody {
  const spec = form.categoryScope === 'spec'
  return {
    id: budget.id,
    budgetModel: BudgetEditType.code(kind),
    budgetType: form.budgetType,
    budgetAmount: form.amount,
    budgetStatus: form.budgetOn ? BudgetStatus.active : BudgetStatus.paused,
    budgetPeriod: form.period === 'month' ? BudgetPeriod.month : BudgetPeriod.week,
    budgetName: kind === 'total' ? undefined : form.name,
    billIds: form.bookScope === 'spec' ? form.chosenBooks.map((b) => b.id) : undefined,
    categoryType: spec ? form.budgetType : undefined,
    categoryHas: form.categoryHas === 'yes' ? CategoryHas.include : CategoryHas.exclude,
    orderNames: spec ? sentCategories(form).map((c) => c.title) : undefined,
    remindStatus: form.remindOn ? RemindStatus.on : RemindStatus.off,
    remindPercent: String(Math.trunc(form.remindPercent)),
  }
}

// ---- the scope tabs ----------------------------------------------------------------------------------

/** The ledgers the 账本 tab lists. */
export const shownBooks = (form: BudgetForm, allBooks: readonly ChamberlainBookVO[]) =>
  form.showHiddenBooks ? allBooks : allBooks.filter((b) => !b.hide)

export function toggleBook(form: BudgetForm, book: ChamberlainBookVO): BudgetForm {
  const chosen = form.chosenBooks.some((b) => b.id === book.id)
  return {
    ...form,
    chosenBooks: chosen ? form.chosenBooks.filter((b) => b.id !== book.id) : [...form.chosenBooks, copyBookVO(book)],
  }
}

/** The shown ledgers that were not chosen; a chosen ledger that is not shown is dropped. */
export function invertBooks(form: BudgetForm, allBooks: readonly ChamberlainBookVO[]): BudgetForm {
  const before = new Set(form.chosenBooks.map((b) => b.id))
  return {
    ...form,
    chosenBooks: shownBooks(form, allBooks)
      .filter((b) => !before.has(b.id))
      .map(copyBookVO),
  }
}

/** The chosen list of the grid shown. */
export const chosenOfGrid = (form: BudgetForm) => (form.categoryGrid === 'income' ? form.chosenIncome : form.chosenPay)

const withChosenOfGrid = (form: BudgetForm, chosen: readonly ChamberlainFunctionModel[]): BudgetForm =>
  form.categoryGrid === 'income' ? { ...form, chosenIncome: chosen } : { ...form, chosenPay: chosen }

/** A copy for the chosen list: the category without its preset notes, its icon data copied. */
const choiceOf = (category: ChamberlainFunctionModel) =>
  category.with({ metaData: { ...category.metaData }, notes: [] })

export function toggleCategory(form: BudgetForm, category: ChamberlainFunctionModel): BudgetForm {
  const chosen = chosenOfGrid(form)
  const isChosen = chosen.some((c) => c.title === category.title)
  return withChosenOfGrid(
    form,
    isChosen ? chosen.filter((c) => c.title !== category.title) : [...chosen, choiceOf(category)],
  )
}

/**
 * The categories of the shown grid that were not chosen. By title: the built-in categories shown
 * while the user has none may share an empty id.
 */
export function invertCategories(form: BudgetForm, grid: readonly ChamberlainFunctionModel[]): BudgetForm {
  const before = new Set(chosenOfGrid(form).map((c) => c.title))
  return withChosenOfGrid(
    form,
    grid.filter((c) => !before.has(c.title)).map((c) => c.with({})),
  )
}

/** The label line of a ledger row: 默认账本、分享中 or 好友分享、隐藏的账本. */
export function bookLabelLine(book: ChamberlainBookVO): string {
  const labels: string[] = []
  if (book.init) labels.push('默认账本')
  if (book.share) labels.push(book.mine ? '分享中' : '好友分享')
  if (book.hide) labels.push('隐藏的账本')
  return labels.join('、')
}

/** The amount field keeps the leading part that is digits, at most one point and two decimals. */
export function filterAmountText(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? ''
}
