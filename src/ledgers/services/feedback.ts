import { AppEvent, submitEvent } from '../../core/events'
import { hideLoading, hideLoadingToast, showLoading, showLoadingToast } from '../../core/feedback'

/** Runs a request under the blocking overlay with `text`; the overlay goes as soon as the answer is in. */
export async function underOverlay<T>(text: string, request: () => Promise<T>): Promise<T> {
  showLoading(text)
  try {
    return await request()
  } finally {
    hideLoading()
  }
}

/**
 * Runs a request under the loading toast with `text`. `close` is how the toast goes: `hideLoading`
 * (which also takes any overlay down) or only the toast.
 */
export async function underLoadingToast<T>(
  text: string,
  request: () => Promise<T>,
  close: 'hideLoading' | 'hideLoadingToast' = 'hideLoadingToast',
): Promise<T> {
  showLoadingToast(text)
  try {
    return await request()
  } finally {
    if (close === 'hideLoading') hideLoading()
    else hideLoadingToast()
  }
}

/** The pages that show ledger data reload: the home list, the statistics, the budgets. */
export function refreshLedgerViews(): void {
  submitEvent(AppEvent.refreshHomePage)
  submitEvent(AppEvent.refreshStatisticPage)
  submitEvent(AppEvent.refreshChamberlainBudgetPage)
}

/** Ledgers changed: the shell reloads its cache, then the pages that show them reload. */
export function announceLedgerChange(): void {
  submitEvent(AppEvent.ChamberlainBookUpdate)
  refreshLedgerViews()
}
