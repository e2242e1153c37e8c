import { AppEvent, submitEvent } from '../../core/events'
import { showLoadingToast, withLoading } from '../../core/feedback'

/** Runs a request under the blocking overlay with `text`; this request's hold goes as soon as its answer is in. */
export const underOverlay = withLoading

/** Runs a request under the loading toast with `text`; the toast goes with the answer unless a newer one replaced it. */
export async function underLoadingToast<T>(text: string, request: () => Promise<T>): Promise<T> {
  const release = showLoadingToast(text)
  try {
    return await request()
  } finally {
    release()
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
