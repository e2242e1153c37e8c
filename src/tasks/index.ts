// Scheduled bills as other features reach them: the list page, loaded on demand.
export const loadTaskListPage = () => import('./list/TaskListPage')
