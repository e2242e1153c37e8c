/*
 * Sets up the shared list for tasks that are not hidden and lets an app event reload it. The list
 * hands its reload up through onController into a ref, and the event listener calls whatever the
 * ref holds at that moment.
 */
import { useRef, useState } from 'react'
import { AppEvent, useEventListener } from '../../core/events'
import { buildExampleTask } from '../task-rules'
import { HiddenTaskListPage } from './HiddenTaskListPage'
import { TaskCard } from './TaskCard'
import { TaskListBase } from './TaskListBase'

/** "定时记账": the tasks that are not hidden, with a sample card while there are none. */
export function TaskListPage() {
  const [example] = useState(buildExampleTask)
  // Does nothing until the list registers, so an early event is harmless.
  const reload = useRef<() => void>(() => {})
  useEventListener(AppEvent.refreshChamberlainTaskPage, () => reload.current())
  return (
    <TaskListBase
      hidden={false}
      onController={(r) => {
        reload.current = r
      }}
      hiddenListPage={() => <HiddenTaskListPage />}
      emptyView={(reference) => (
        <div className="task-page__example">
          <TaskCard task={example} reference={reference} example />
          <div className="task-page__hint">定时记账帮您解决周期性的账单记录</div>
        </div>
      )}
    />
  )
}
