// The shell loads the tab from here on first visit.
export { BudgetPage, default } from './page/BudgetPage'
