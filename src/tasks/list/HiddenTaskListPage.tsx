import { TaskListBase } from './TaskListBase'

/** "隐藏的定时记账": the hidden tasks; unhiding one reloads the main list beneath through its event. */
export function HiddenTaskListPage() {
  return <TaskListBase hidden emptyView={() => <div className="list-page__empty">暂无隐藏的定时记账</div>} />
}
