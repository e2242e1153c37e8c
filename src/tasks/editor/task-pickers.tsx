/*
 * Promise-based pickers for a task's repeat settings: one picks a single row, the other several
 * weekdays. Each opens a layer or sheet from core views, hands it a close callback and returns the
 * promise of that call. Confirming passes a value to close, and cancelling calls it with none, so
 * a caller must treat undefined as no change.
 */
import { Checkbox, Picker } from 'antd-mobile'
import { useState } from 'react'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import { openBottomSheet, openLayer } from '../../core/views'
import { WEEKDAY_NAMES } from './task-editor-model'

const menuHaptic = () => void playTouchFeedback(FeedbackKey.appMenu)

/** The kit's one-column picker in our own layer; the chosen row, nothing when dismissed. */
export function pickOption(title: string, options: readonly string[], initial: number): Promise<number | undefined> {
  // Rows carry their index as text, so rows with equal labels stay distinct; the third row
  // confirms as "2" and resolves to 2.
  const columns = [options.map((label, i) => ({ label, value: String(i) }))]
  return openLayer<number>(({ open, close, afterClose }) => (
    <Picker
      visible={open}
      title={title}
      columns={columns}
      defaultValue={[String(Math.max(0, initial))]}
      confirmText="确定"
      cancelText="取消"
      onConfirm={(value) => {
        menuHaptic()
        // A confirm without a value falls back to the starting row, and an initial of -1 counts as
        // row 0.
        close(value[0] === null || value[0] === undefined ? Math.max(0, initial) : Number(value[0]))
      }}
      onClose={() => close()}
      afterClose={afterClose}
    />
  ))
}

function WeekdaySheet({ initial, close }: { initial: readonly string[]; close: (result?: string[]) => void }) {
  // in the order they were ticked: the saved codes follow it
  const [chosen, setChosen] = useState<readonly string[]>(initial)
  return (
    <div className="task-weekdays" role="dialog" aria-label="选择具体时间（可多选）">
      <div className="task-weekdays__bar">
        <button
          type="button"
          onClick={() => {
            menuHaptic()
            close()
          }}
        >
          取消
        </button>
        <span className="task-weekdays__title">选择具体时间（可多选）</span>
        <button
          type="button"
          className="task-weekdays__ok"
          onClick={() => {
            menuHaptic()
            close([...chosen])
          }}
        >
          确定
        </button>
      </div>
      <div className="task-weekdays__list">
        {WEEKDAY_NAMES.map((name) => (
          <Checkbox
            key={name}
            checked={chosen.includes(name)}
            onChange={(on) => {
              menuHaptic()
              // The name is filtered out before it is appended, so it can't appear twice, and
              // ticking a day again moves it last: Mon, Wed with Mon unticked and reticked gives
              // Wed, Mon.
              setChosen((now) => (on ? [...now.filter((n) => n !== name), name] : now.filter((n) => n !== name)))
            }}
          >
            {name}
          </Checkbox>
        ))}
      </div>
    </div>
  )
}

/** The weekdays sheet: the new choice after 确定, nothing after 取消 or a tap outside. */
export const pickWeekdays = (initial: readonly string[]): Promise<string[] | undefined> =>
  openBottomSheet<string[]>(({ close }) => <WeekdaySheet initial={initial} close={close} />, {
    bodyStyle: { height: '35vh' },
  })
