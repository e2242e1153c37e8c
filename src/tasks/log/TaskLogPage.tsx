/*
 * Lists the runs of one task from the logs it is given, in their order. Each row turns its status
 * code into a look through logLookOf, which decides the icon, text, colour and whether a reason
 * can be opened; the page itself knows no codes.
 */
import { NavBar } from 'antd-mobile'
import { CheckCircleFill, ExclamationCircleFill, InformationCircleOutline, LoopOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import { popPage } from '../../core/navigation/page-stack'
import { TagLabel, showAppDialog } from '../../core/views'
import type { ChamberlainTaskLogVO } from '../records'
import { TASK_COLORS, chineseDay, logLookOf, type LogLook } from '../task-rules'
import '../tasks.css'

// the kit has no pause icon: a filled circle with two bars
const PauseCircleFill = () => (
  <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor">
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM9 8h2v8H9zm4 0h2v8h-2z" />
  </svg>
)

/**
 * Keyed by the look's icon names, so adding a name to LogLook fails type checking until it has an
 * icon here.
 */
const ICONS: Record<LogLook['icon'], ReactNode> = {
  info: <InformationCircleOutline />,
  loading: <LoopOutline />,
  check: <CheckCircleFill />,
  error: <ExclamationCircleFill />,
  pause: <PauseCircleFill />,
}

/**
 * A status without a look leaves out the whole state part, and the row shows just its day.
 */
function LogRow({ entry }: { entry: ChamberlainTaskLogVO }) {
  const look = logLookOf(entry.status)
  return (
    <li className="task-log__row">
      {look && (
        <span className="task-log__state" style={{ color: look.color }}>
          <span className="task-log__icon" aria-hidden>
            {ICONS[look.icon]}
          </span>
          <span className="task-log__text">{look.text}</span>
          {look.showsReason && (
            <TagLabel
              text="查看原因"
              color={TASK_COLORS.grey}
              fontSize={10}
              padding="2px 8px"
              onTap={() => {
                void playTouchFeedback(FeedbackKey.appMenu)
                // The message is passed on as it is, so a run without one opens a dialog with an
                // empty text.
                void showAppDialog(entry.msg)
              }}
            />
          )}
        </span>
      )}
      <span className="task-log__time">{chineseDay(entry.logTime)}</span>
    </li>
  )
}

/** "执行日志": the runs of one task as its list answered them; it asks nothing and changes nothing. */
export function TaskLogPage({ logs }: { logs: readonly ChamberlainTaskLogVO[] | null | undefined }) {
  // Null, undefined and an empty list all show the same empty text. Rows are keyed by log id, or
  // by position when the id is null.
  return (
    <div className="list-page task-page">
      <NavBar onBack={() => popPage()}>执行日志</NavBar>
      {logs && logs.length > 0 ? (
        <ul className="task-log" aria-label="执行日志">
          {logs.map((entry, i) => (
            <LogRow key={entry.logId ?? i} entry={entry} />
          ))}
        </ul>
      ) : (
        <div className="list-page__empty task-page__empty--italic">暂无执行日志</div>
      )}
    </div>
  )
}
