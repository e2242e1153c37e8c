import { AppEvent, useEventListener } from '../core/events'
import { appLog } from '../core/log'

/** The budget tab (预算); its budget cards come with the budgets. */
export function BudgetPage() {
  useEventListener(AppEvent.budgetPageShow, () => appLog('预算页显示'))
  useEventListener(AppEvent.refreshChamberlainBudgetPage, () => appLog('刷新预算页'))
  return (
    <section className="tab-page" aria-label="预算">
      <h1 className="tab-page__title">预算</h1>
    </section>
  )
}

export default BudgetPage
