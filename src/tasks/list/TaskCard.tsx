import { Switch } from 'antd-mobile'
import { useState } from 'react'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import { TagLabel } from '../../core/views'
import type { ChamberlainTaskVO } from '../records'
import { changeTaskStatus } from '../task-actions'
import { TASK_COLORS, buildTaskTags } from '../task-rules'
import { TemplateSummaryView } from './TemplateSummaryView'

export interface TaskCardProps {
  task: ChamberlainTaskVO
  /** What the day count measures from. */
  reference: () => Date
  /** The card's sheet; none on the sample card, which does nothing. */
  onTap?: () => void
  /** After a switch completed: the list reloads silently. */
  onChanged?: () => void
  /** The sample card: its switch is off and disabled. */
  example?: boolean
  last?: boolean
}

/** One task: its name and switch, the tag line, and the template. */
export function TaskCard({ task, reference, onTap, onChanged, example = false, last = false }: TaskCardProps) {
  // the card's own status follows the switch at once; a reloaded task brings its own
  const [copy, setCopy] = useState({ of: task, status: task.status })
  const status = copy.of === task ? copy.status : task.status

  const toggle = async (on: boolean) => {
    void playTouchFeedback(FeedbackKey.appMenu)
    const next = on ? '1' : '0'
    setCopy({ of: task, status: next })
    await changeTaskStatus(task, next)
    onChanged?.()
  }

  return (
    <div className={`task-card${last ? ' task-card--last' : ''}`}>
      <div
        className="task-card__body"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        aria-label={task.taskName}
        onClick={onTap}
      >
        <div className="task-card__head">
          <span className="task-card__name">{task.taskName}</span>
          {/* the switch sits in the card's row but is no part of its tap */}
          <span onClick={(event) => event.stopPropagation()}>
            <Switch
              aria-label={task.taskName + ' 启用'}
              checked={status === '1'}
              disabled={example}
              style={{ '--checked-color': TASK_COLORS.teal }}
              onChange={(on) => void toggle(on)}
            />
          </span>
        </div>
        <div className="task-card__tags">
          {buildTaskTags(task, status, reference()).map((tag) => (
            <TagLabel key={tag.text} text={tag.text} color={tag.color} active fontSize={10} padding="2px 8px" />
          ))}
        </div>
        {task.record && <TemplateSummaryView record={task.record} />}
      </div>
    </div>
  )
}
