import { BudgetModel, BudgetPeriod, BudgetStatus, BudgetType } from '../core/contract/budgets'
import { BUSY_MESSAGE } from '../core/http'
import type { ServiceFailure } from '../core/http/service-result'
import { appLog, errorText } from '../core/log'
import { Notifier } from '../core/state/notifier'
import { defineStore } from '../core/state/store'
import { chamberlainBudgetService } from './budget-service'
import type { ChamberlainBudgetItemVO } from './records'

type Rows = readonly ChamberlainBudgetItemVO[]

/** One type and period of budgets, split by kind. */
export interface BudgetKindLists {
  readonly totalBudgets: Rows
  readonly bookBudgets: Rows
  readonly categoryBudgets: Rows
  readonly customBudgets: Rows
}

export interface BudgetLists extends BudgetKindLists {
  /** Every row of the last successful fetch, newest created first. */
  readonly allBudgets: Rows
  /** The last fetch failed, so the rows may be out of date (a save the tab has not seen yet). */
  readonly lastFetchFailed: boolean
}

// new lists each time: a reset never hands back the lists held before
const empty = (): BudgetLists => ({
  allBudgets: [],
  totalBudgets: [],
  bookBudgets: [],
  categoryBudgets: [],
  customBudgets: [],
  lastFetchFailed: false,
})

/** A fetch that failed for the user to see: the busy text or the server's message. */
export class BudgetLoadError extends Error {
  override name = 'BudgetLoadError'
}

/**
 * The order of cards in a section: active before paused, then the later update first (texts compare
 * as times; an empty date sorts last).
 */
export function compareBudgets(a: ChamberlainBudgetItemVO, b: ChamberlainBudgetItemVO): number {
  if (a.budgetStatus === b.budgetStatus) {
    if (a.updatedDate === b.updatedDate) return 0
    if (a.updatedDate === '') return 1
    if (b.updatedDate === '') return -1
    return a.updatedDate > b.updatedDate ? -1 : 1
  }
  if (a.budgetStatus === BudgetStatus.active) return -1
  if (b.budgetStatus === BudgetStatus.active) return 1
  return 0
}

/** The rows of one type ("1" or "0") and period ("month", anything else the week), by kind. */
export function splitBudgets(rows: Rows, type: string, period: string): BudgetKindLists {
  const periodCode = period === 'month' ? BudgetPeriod.month : BudgetPeriod.week
  const typeOk = type === BudgetType.expense || type === BudgetType.income
  const matching = rows.filter((row) => typeOk && row.budgetType === type && row.budgetPeriod === periodCode)
  const ofKind = (model: string) => matching.filter((row) => row.budgetModel === model).sort(compareBudgets)
  return {
    totalBudgets: ofKind(BudgetModel.total),
    bookBudgets: ofKind(BudgetModel.book),
    categoryBudgets: ofKind(BudgetModel.category),
    customBudgets: ofKind(BudgetModel.custom),
  }
}

/** The user's budgets, app-wide: the tab and the editor ask it to fetch; sign-out empties it. */
export class BudgetStateObject extends Notifier<BudgetLists> {
  constructor() {
    super(empty)
  }

  get allBudgets(): Rows {
    return this.value.allBudgets
  }

  /**
   * Fetches the list and filters it for the type and period. Fails with a `BudgetLoadError` when the
   * server is busy or the answer cannot be read; any other refusal leaves everything as it was and is
   * answered, for the page to report (a store shows nothing). The listeners hear of the start and of the end.
   */
  async refreshBudgetList(period: string, type: string): Promise<ServiceFailure | null> {
    this.notify()
    try {
      const result = await chamberlainBudgetService().getBudgetList()
      if (!result.ok) {
        if (result.code === 500 || result.msg.includes('系统繁忙')) {
          appLog('系统繁忙错误: ' + result.msg)
          throw new BudgetLoadError(result.msg || BUSY_MESSAGE)
        }
        return result
      }
      if (result.data === null) return null
      this.set({
        ...this.value,
        allBudgets: result.data,
        lastFetchFailed: false,
        ...splitBudgets(result.data, type, period),
      })
      return null
    } catch (error) {
      appLog('加载预算列表失败: ' + errorText(error))
      this.set({ ...this.value, lastFetchFailed: true })
      throw error instanceof BudgetLoadError ? error : new BudgetLoadError(BUSY_MESSAGE)
    } finally {
      this.notify()
    }
  }

  /** Rebuilds the four kind lists from the rows held. */
  filterBudgets(type: string, period: string): BudgetKindLists {
    const lists = splitBudgets(this.value.allBudgets, type, period)
    this.set({ ...this.value, ...lists })
    return lists
  }

  /** Empties every list (sign-out) and tells the listeners. */
  clearBudgets(): void {
    this.reset()
  }
}

/** The root view makes its own, empty one each time it is built (`provideNew`); sign-out empties it. */
export const BudgetState = defineStore('BudgetState', 'user', () => new BudgetStateObject())
export type BudgetState = BudgetStateObject
