// The budgets as other features and the shell use them.
export { BudgetState, BudgetStateObject, type BudgetLists } from './budget-state'
export const loadBudgetPage = () => import('./page/BudgetPage')
