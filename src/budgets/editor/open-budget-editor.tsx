import { openBottomSheet } from '../../core/views'
import type { BudgetEditType, BudgetViewPeriod, ChamberlainBudgetVO } from '../records'
import { BudgetEditPage } from './BudgetEditPage'

export interface BudgetEditorOptions {
  budget: ChamberlainBudgetVO | null
  kind: BudgetEditType
  type: string
  period: BudgetViewPeriod
}

/** Opens the editor in a sheet of 85 % of the screen; the tab learns of changes through the budget state. */
export function openBudgetEditor({ budget, kind, type, period }: BudgetEditorOptions): Promise<boolean | undefined> {
  return openBottomSheet<boolean>(
    ({ open, close }) => (
      <BudgetEditPage
        budget={budget}
        budgetKind={kind}
        shownType={type}
        shownPeriod={period}
        open={open}
        close={close}
      />
    ),
    {
      bodyClassName: 'budget-editor-sheet',
      bodyStyle: { height: '85vh', borderRadius: '16px 16px 0 0', background: '#fff' },
    },
  )
}
