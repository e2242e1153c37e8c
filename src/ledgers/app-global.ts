import type { ChamberlainBookVO, ChamberlainFunctionModel } from '../core/records'
import { Notifier } from '../core/state/notifier'
import { defineStore } from '../core/state/store'
import { clearSubCategoryIndex } from './sub-category-index'

interface AppGlobalSnapshot {
  readonly chamberlainBookList: readonly ChamberlainBookVO[]
  readonly payChamberlainFunctionList: readonly ChamberlainFunctionModel[]
  readonly incomeChamberlainFunctionList: readonly ChamberlainFunctionModel[]
  readonly noneChamberlainFunctionList: readonly ChamberlainFunctionModel[]
  readonly mainInitSucceeded: boolean
}

/**
 * The in-memory caches of the signed-in user's ledgers and categories, filled by the main
 * initialisation. Pickers use them only while `mainInitSucceeded` is true. Lists are replaced whole,
 * never changed in place: readers copy before they change anything.
 */
export class AppGlobalState extends Notifier<AppGlobalSnapshot> {
  constructor() {
    super(() => ({
      chamberlainBookList: [],
      payChamberlainFunctionList: [],
      incomeChamberlainFunctionList: [],
      noneChamberlainFunctionList: [],
      mainInitSucceeded: false,
    }))
  }

  /** The user's ledgers, hidden ones included, in the server's order. */
  get chamberlainBookList(): readonly ChamberlainBookVO[] {
    return this.value.chamberlainBookList
  }
  set chamberlainBookList(list: readonly ChamberlainBookVO[]) {
    this.update({ chamberlainBookList: list })
  }

  /** Expense categories (type "1"), both levels. */
  get payChamberlainFunctionList(): readonly ChamberlainFunctionModel[] {
    return this.value.payChamberlainFunctionList
  }
  set payChamberlainFunctionList(list: readonly ChamberlainFunctionModel[]) {
    this.update({ payChamberlainFunctionList: list })
  }

  /** Income categories (type "0"), both levels. */
  get incomeChamberlainFunctionList(): readonly ChamberlainFunctionModel[] {
    return this.value.incomeChamberlainFunctionList
  }
  set incomeChamberlainFunctionList(list: readonly ChamberlainFunctionModel[]) {
    this.update({ incomeChamberlainFunctionList: list })
  }

  /** Not-counted categories (type "2"), both levels. */
  get noneChamberlainFunctionList(): readonly ChamberlainFunctionModel[] {
    return this.value.noneChamberlainFunctionList
  }
  set noneChamberlainFunctionList(list: readonly ChamberlainFunctionModel[]) {
    this.update({ noneChamberlainFunctionList: list })
  }

  /** The caches above are complete: the last main initialisation succeeded in full. */
  get mainInitSucceeded(): boolean {
    return this.value.mainInitSucceeded
  }
  set mainInitSucceeded(done: boolean) {
    this.update({ mainInitSucceeded: done })
  }

  /** @deprecated the same flag as `mainInitSucceeded`. */
  get appInitSucceeded(): boolean {
    return this.mainInitSucceeded
  }
  set appInitSucceeded(done: boolean) {
    this.mainInitSucceeded = done
  }

  /** Replaces the three type lists at once. */
  setCategories(lists: {
    pay: readonly ChamberlainFunctionModel[]
    income: readonly ChamberlainFunctionModel[]
    none: readonly ChamberlainFunctionModel[]
  }): void {
    this.update({
      payChamberlainFunctionList: lists.pay,
      incomeChamberlainFunctionList: lists.income,
      noneChamberlainFunctionList: lists.none,
    })
  }

  /** Empties the lists, the flag and the second-level index, so the next user never sees them. */
  override reset(): void {
    super.reset()
    clearSubCategoryIndex()
  }
}

/** User data: sign-out resets it. */
export const appGlobalStore = defineStore('AppGlobal', 'user', () => new AppGlobalState())

/** The process-wide caches (`appGlobalStore.instance`). */
export const AppGlobal: AppGlobalState = appGlobalStore.instance

/** The category list of a bill type ("0", "1", "2"); null for any other type. */
export function categoryListOfType(type: string): readonly ChamberlainFunctionModel[] | null {
  switch (type) {
    case '0':
      return AppGlobal.incomeChamberlainFunctionList
    case '1':
      return AppGlobal.payChamberlainFunctionList
    case '2':
      return AppGlobal.noneChamberlainFunctionList
    default:
      return null
  }
}
