import { Notifier } from '../core/state/notifier'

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
export class BudgetState extends Notifier<BudgetLists> {
  private static shared: BudgetState | null = null

  static get instance(): BudgetState {
    return (BudgetState.shared ??= new BudgetState())
  }

  /** The root view's own instance: a fresh, empty one each time the root is built. */
  static provideNew(): BudgetState {
    BudgetState.shared = new BudgetState()
    return BudgetState.shared
  }

  static resetForTests(): void {
    BudgetState.shared = null
  }

  constructor() {
    super(() => EMPTY)
  }

  /** Empties the five lists and tells the listeners (sign-out). */
  clearBudgets(): void {
    this.set(EMPTY)
  }
}
