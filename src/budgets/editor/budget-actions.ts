import type { BudgetSaveBody } from '../../core/contract/budgets'
import { reportFailure } from '../../core/errors'
import { AppEvent, submitEvent } from '../../core/events'
import { showToast, withLoading } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { chamberlainBudgetService } from '../budget-service'
import { BudgetState } from '../budget-state'
import { periodOfCode, type BudgetViewPeriod } from '../records'

/**
 * After a change the server accepted: the lists are fetched again and the pages told. A refresh that
 * fails does not undo the change; the tab shows that failure itself (the state remembers it).
 */
async function refreshAfterChange(period: BudgetViewPeriod, type: string): Promise<void> {
  try {
    const refusal = await BudgetState.instance.refreshBudgetList(period, type)
    if (refusal) reportFailure(refusal)
  } catch (error) {
    appLog('保存后刷新预算失败: ' + errorText(error))
  }
  submitEvent(AppEvent.refreshChamberlainBudgetPage)
  submitEvent(AppEvent.refreshChamberlainBudgetSelectPage)
}

/** Saves a budget under "保存中"; true when the server took it. */
export async function saveBudget(body: BudgetSaveBody): Promise<boolean> {
  try {
    return await withLoading('保存中', async () => {
      const result = await chamberlainBudgetService().postBudgetSave(body)
      if (!result.ok) {
        reportFailure(result)
        return false
      }
      void showToast('保存成功')
      await refreshAfterChange(periodOfCode(body.budgetPeriod), body.budgetType)
      return true
    })
  } catch (error) {
    appLog('保存预算失败: ' + errorText(error))
    void showToast('保存失败')
    return false
  }
}

/** Deletes budgets; true when the server did. */
export async function deleteBudget(ids: readonly string[]): Promise<boolean> {
  const result = await chamberlainBudgetService().postBudgetDelete(ids)
  if (!result.ok) {
    reportFailure(result)
    return false
  }
  void showToast('删除成功')
  await refreshAfterChange('month', '1')
  return true
}
