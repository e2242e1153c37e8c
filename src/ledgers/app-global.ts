import { registerUserData } from '../core/session'
import type { ChamberlainBookVO, ChamberlainFunctionModel } from '../core/records'

/**
 * The in-memory caches of the signed-in user's ledgers and categories, filled by the main
 * initialisation. Readers use them only while `appInitSucceeded` is true; lists are replaced whole.
 */
export const AppGlobal = {
  /** The user's ledgers, hidden ones included, in the server's order. */
  chamberlainBookList: [] as readonly ChamberlainBookVO[],
  /** Expense categories (type "1"). */
  payChamberlainFunctionList: [] as readonly ChamberlainFunctionModel[],
  /** Income categories (type "0"). */
  incomeChamberlainFunctionList: [] as readonly ChamberlainFunctionModel[],
  /** Not-counted categories (type "2"). */
  noneChamberlainFunctionList: [] as readonly ChamberlainFunctionModel[],
  /** The caches above are complete: the last main initialisation succeeded in full. */
  appInitSucceeded: false,

  /** Empties everything; sign-out and tests use it, so the next user never sees these lists. */
  reset(): void {
    AppGlobal.chamberlainBookList = []
    AppGlobal.payChamberlainFunctionList = []
    AppGlobal.incomeChamberlainFunctionList = []
    AppGlobal.noneChamberlainFunctionList = []
    AppGlobal.appInitSucceeded = false
  },
}

registerUserData({ name: 'AppGlobal', reset: () => AppGlobal.reset() })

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
