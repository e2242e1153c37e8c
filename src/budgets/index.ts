// The budgets as other features and the shell use them.
export { BudgetState, BudgetStateObject, type BudgetLists } from './budget-state'
// the tab, loaded on first visit
export const loadBudgetTab = () => import('./page/BudgetPage')
