import type { TaskSaveBody } from '../core/contract/tasks'
import { reportFailure } from '../core/errors'
import { AppEvent, submitEvent } from '../core/events'
import { FeedbackKey, hideLoadingToast, playTouchFeedback, showLoadingToast, showSuccessToast } from '../core/feedback'
import { debouncedCall } from '../core/input'
import { pushPage } from '../core/navigation/page-stack'
import { showActionMenuSheet, showAppDialog, showConfirmDialog, type ActionMenuItem } from '../core/views'
import { TaskEditPage } from './editor/TaskEditPage'
import { TaskLogPage } from './log/TaskLogPage'
import type { ChamberlainTaskVO } from './records'
import { chamberlainTaskService } from './task-service'
import { TASK_COLORS, nextRunMessage } from './task-rules'

const menuHaptic = () => void playTouchFeedback(FeedbackKey.appMenu)

/** Saves the task under "保存中..."; "保存成功" or the refusal. Answers whether it was saved. */
export async function saveTaskWithFeedback(body: TaskSaveBody): Promise<boolean> {
  showLoadingToast('保存中...')
  let result
  try {
    result = await chamberlainTaskService().saveTask(body)
  } finally {
    hideLoadingToast()
  }
  if (result.ok) showSuccessToast('保存成功')
  else reportFailure(result)
  return result.ok
}

/** Switches the task on the server; a refusal is shown. The caller reloads, which shows the server's truth. */
export async function changeTaskStatus(task: ChamberlainTaskVO, status: '0' | '1'): Promise<void> {
  const result = await chamberlainTaskService().updateTaskStatus(task.id, status)
  if (!result.ok) reportFailure(result)
}

/** Pushes the editor; `onSaved` runs when it closes with a value (a save or a delete). */
export async function openTaskEditor(onSaved: () => void, task?: ChamberlainTaskVO): Promise<void> {
  menuHaptic()
  const result = await pushPage(<TaskEditPage task={task} />)
  if (result !== undefined) onSaved()
}

// one pending deletion for the app: a second confirmation within the wait restarts it
const deleteStep = debouncedCall((step: () => Promise<void>) => void step())

/** Asks "确定要删除该任务吗？"; "删除" deletes (the answer's code decides) and calls `onDeleted` on success. */
export async function confirmDeleteTask(id: string, onDeleted: () => void): Promise<void> {
  menuHaptic()
  await showConfirmDialog({
    title: '确定要删除该任务吗？',
    confirmText: '删除',
    cancelText: '取消',
    onConfirm: () =>
      deleteStep(async () => {
        showLoadingToast('删除中...')
        let result
        try {
          result = await chamberlainTaskService().deleteTasks([id])
        } finally {
          hideLoadingToast()
        }
        if (result.ok) {
          showSuccessToast('删除成功')
          onDeleted()
        } else reportFailure(result)
        menuHaptic()
      }),
  })
}

/** Hides or unhides the task; a refusal shows nothing. From the hidden list the main list reloads too. */
async function toggleTaskHidden(task: ChamberlainTaskVO, inHiddenList: boolean, onChanged: () => void) {
  const result = await chamberlainTaskService().updateTaskHidden(task.id, task.hide ? '0' : '1')
  if (!result.ok) return
  onChanged()
  if (inHiddenList) submitEvent(AppEvent.refreshChamberlainTaskPage)
}

const entry = (label: string, act: () => void, color?: string): ActionMenuItem => ({
  label,
  color,
  onTap: (close) => {
    menuHaptic()
    close()
    act()
  },
})

function showTaskMoreMenu(task: ChamberlainTaskVO, inHiddenList: boolean, onChanged: () => void): void {
  void showActionMenuSheet([
    entry(
      inHiddenList ? '取消隐藏定时记账' : '隐藏定时记账',
      () => void toggleTaskHidden(task, inHiddenList, onChanged),
    ),
    entry(
      '查看下次记账时间',
      () => void showAppDialog(nextRunMessage(task)),
      task.status === '0' ? TASK_COLORS.divider : undefined,
    ),
    entry('查看执行日志', () => void pushPage(<TaskLogPage logs={task.taskLogList} />)),
  ])
}

/** The sheet of a card: 删除, 编辑 and 更多; `onChanged` reloads the list that opened it. */
export function showTaskItemMenu(task: ChamberlainTaskVO, inHiddenList: boolean, onChanged: () => void): void {
  menuHaptic()
  void showActionMenuSheet([
    entry('删除', () => void confirmDeleteTask(task.id, onChanged), TASK_COLORS.red),
    entry('编辑', () => void openTaskEditor(onChanged, task)),
    entry('更多', () => showTaskMoreMenu(task, inHiddenList, onChanged)),
  ])
}
