import { Notifier } from '../core/state/notifier'
import { defineStore } from '../core/state/store'

/** One budget row as the budget list answers it; the budget subsystem gives it its record. */
export type BudgetRow = Readonly<Record<string, unknown>>

export interface BudgetLists {
  /** Every row of the last successful fetch. */
  readonly allBudgets: readonly BudgetRow[]
  readonly totalBudgets: readonly BudgetRow[]
  readonly bookBudgets: readonly BudgetRow[]
  readonly categoryBudgets: readonly BudgetRow[]
  readonly customBudgets: readonly BudgetRow[]
}

const EMPTY: BudgetLists = {
  allBudgets: [],
  totalBudgets: [],
  bookBudgets: [],
  categoryBudgets: [],
  customBudgets: [],
}

/** The user's budgets, held for the budget tab and the editor; the root view makes it at start-up. */
export class BudgetStateObject extends Notifier<BudgetLists> {
  constructor() {
    super(() => EMPTY)
  }

  /** Empties the five lists and tells the listeners (sign-out). */
  clearBudgets(): void {
    this.set(EMPTY)
  }
}

/** The root view makes its own, empty one each time it is built (`provideNew`); sign-out empties it. */
export const BudgetState = defineStore('BudgetState', 'user', () => new BudgetStateObject())
export type BudgetState = BudgetStateObject
