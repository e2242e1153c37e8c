/*
 * Edits one scheduled bill: its name, repeat rule, two switches and a bill template. The fields
 * are separate states, seeded from `task` at mount and gathered into one form on each render.
 * Pickers and the bill sheet are awaited and write back only what was chosen. Saving goes through
 * a wait, then validation, then the request, and the page closes with true only if the request
 * succeeded and the page is still open. The repeat rules, the checks and the save body live in the
 * editor model; this component handles the screen and the timing.
 */
import { Input, NavBar, Switch, type InputRef } from 'antd-mobile'
import { AddOutline, DeleteOutline, RightOutline } from 'antd-mobile-icons'
import { useEffect, useMemo, useRef, useState } from 'react'
import { TaskType } from '../../core/contract/tasks'
import { FeedbackKey, playSaveFeedback, playTouchFeedback, showToast } from '../../core/feedback'
import { formatNameInput, useDebouncedCall, useInputRule } from '../../core/input'
import { appLog } from '../../core/log'
import { useClosePage, usePageOpen } from '../../core/navigation/PageStackView'
import { popPage } from '../../core/navigation/page-stack'
import { ChamberlainRecord } from '../../core/records'
import { CalendarDatePicker2Type, createCalendarPickerConfig, showCalendarPickerDialog } from '../../core/views'
import { openChamberlainSheet } from '../../bills/entry'
import { TemplateSummaryView } from '../list/TemplateSummaryView'
import type { ChamberlainTaskVO } from '../records'
import { confirmDeleteTask, saveTaskWithFeedback } from '../task-actions'
import { TASK_COLORS } from '../task-rules'
import {
  DAILY_OPTIONS,
  DATE_TYPES,
  DEFAULT_REPEAT,
  MONTH_DAYS,
  applyDateType,
  buildTaskSaveBody,
  emptyTemplate,
  hasLedger,
  loadRepeat,
  timeCellText,
  validateTask,
  withCustomDays,
  withWeekdays,
  type EditorRepeat,
  type TaskForm,
} from './task-editor-model'
import { pickOption, pickWeekdays } from './task-pickers'
import '../tasks.css'

/** A name is at most 20 wide, a Chinese character counting 2. */
const NAME_WIDTH = 20
/**
 * The last day that every month has, so a chosen custom day occurs in each month.
 */
const LAST_CUSTOM_DAY = 28

/**
 * Not awaited, so the feedback never delays the action that follows it.
 */
const menuHaptic = () => void playTouchFeedback(FeedbackKey.appMenu)

// the kit has no save icon: a floppy disk
const SaveIcon = () => (
  <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden>
    <path d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10z" />
  </svg>
)

/** Creates a scheduled bill, or edits `task`; closes with true after a save or a delete. */
export function TaskEditPage({ task }: { task?: ChamberlainTaskVO }) {
  const closePage = useClosePage()
  const pageOpen = usePageOpen()
  // Fixed at mount, so the calendar's limits and its preselected days stay in the same month even
  // if the editor is open across the end of a month.
  const [openedAt] = useState(() => new Date())
  // The prop is only the starting value; a later change of `task` does not reach the fields.
  const [name, setName] = useState(task?.taskName ?? '')
  const [repeat, setRepeat] = useState<EditorRepeat>(() =>
    task ? loadRepeat(task.type, task.taskTime) : DEFAULT_REPEAT,
  )
  // The stored status is text: '1' is on and anything else is off. A new task starts on.
  const [enabled, setEnabled] = useState(task ? task.status === '1' : true)
  const [hidden, setHidden] = useState(task?.hide ?? false)
  const [template, setTemplate] = useState<ChamberlainRecord>(() => task?.record ?? emptyTemplate())
  // Built once, so the input hook gets the same rule on each render.
  const nameRule = useMemo(() => formatNameInput(NAME_WIDTH), [])
  const nameField = useInputRule(nameRule, name, setName)
  const nameInput = useRef<InputRef>(null)
  const blurName = () => nameInput.current?.blur()

  // Does nothing on mount; the returned cleanup writes the log line when the page goes away.
  useEffect(() => () => appLog('销毁页面 -> 定时记账保存'), [])

  // An empty id marks a task that has not been stored yet.
  const form: TaskForm = { id: task?.id ?? '', name, enabled, hidden, repeat, template }
  // Refreshed on each render so that the delayed save reads the form as it is when the wait ends.
  // A switch flipped between the tap and the request is therefore included.
  const latestForm = useRef(form)
  latestForm.current = form

  const validateAndSave = async () => {
    // Taken once: the object that was validated is the one that is sent, even if the user goes on
    // editing meanwhile.
    const current = latestForm.current
    const problem = validateTask(current)
    if (problem) return void showToast(problem)
    const saved = await saveTaskWithFeedback(buildTaskSaveBody(current))
    // Asked after the await, because the user may have gone back while the request was running. A
    // failed save leaves the page and its inputs in place.
    if (saved && pageOpen()) closePage(true)
  }
  // this page's own wait: it goes with the page and can only close this page
  const scheduleSave = useDebouncedCall(() => void validateAndSave())

  // Wraps a cell's action as a click handler. The name field loses focus first, so it is not still
  // being edited under the picker that opens.
  const tapCell = (action: () => void | Promise<void>) => () => {
    blurName()
    menuHaptic()
    void action()
  }

  const chooseDateType = async () => {
    const labels = DATE_TYPES.map((t) => t.label)
    const index = await pickOption('选择日期类型', labels, labels.indexOf(repeat.dateTypeLabel))
    // Compared with undefined and not tested for truth, since index 0, the monthly type, is a
    // valid choice. The update works on the latest state because time has passed in the picker.
    if (index !== undefined) setRepeat((now) => applyDateType(now, DATE_TYPES[index].label))
  }

  const customDates = (days: readonly string[]) =>
    days.filter((d) => d !== '').map((d) => new Date(openedAt.getFullYear(), openedAt.getMonth(), Number(d)))

  // Opens the picker that fits the current type. A dismissed picker changes nothing.
  const chooseTime = async () => {
    switch (repeat.type) {
      case TaskType.monthly:
      case TaskType.daily: {
        const options = repeat.type === TaskType.monthly ? MONTH_DAYS : DAILY_OPTIONS
        // The label doubles as the option text: day '15' is found at index 14 of the month days,
        // and the daily type has its single option at index 0.
        const index = await pickOption('选择具体时间', options, options.indexOf(repeat.timeLabel))
        if (index !== undefined) setRepeat((now) => ({ ...now, timeLabel: options[index] }))
        return
      }
      case TaskType.weekly: {
        const weekdays = await pickWeekdays(repeat.weekdays)
        // An empty array is truthy, so clearing every weekday is applied too; `validateTask` then
        // asks for a choice on save.
        if (weekdays) setRepeat((now) => withWeekdays(now, weekdays))
        return
      }
      case TaskType.custom: {
        const year = openedAt.getFullYear()
        const month = openedAt.getMonth()
        // The calendar is only a way to pick day numbers: it is held to days 1 to 28 of the month
        // the editor was opened in.
        const dates = await showCalendarPickerDialog({
          config: createCalendarPickerConfig({
            selectionMode: CalendarDatePicker2Type.multi,
            minDate: new Date(year, month, 1),
            maxDate: new Date(year, month, LAST_CUSTOM_DAY),
            yearViewDisabled: true,
          }),
          size: { width: 400, height: 400 },
          borderRadius: 15,
          initialValue: customDates(repeat.customDays),
        })
        // Only the day of the month is kept, so the 5th becomes '5' whatever month was shown. As
        // with the weekdays, an empty selection is applied.
        if (dates)
          setRepeat((now) =>
            withCustomDays(
              now,
              dates.map((d) => String(d.getDate())),
            ),
          )
      }
    }
  }

  // Lets the user create, change or remove the bill. The sheet is asked to return the record only;
  // it is stored with the task when the task is saved.
  const openTemplateSheet = async () => {
    blurName()
    // The promise is kept and awaited later, so that the first feedback plays as the sheet opens
    // and not after it has closed.
    const closed = openChamberlainSheet({
      record: hasLedger(template) ? template : null,
      returnOnly: true,
      showDate: false,
      // The template is emptied before the sheet closes, so the page is already back to offering a
      // new bill.
      onDelete: (closeSheet) => {
        setTemplate(emptyTemplate())
        closeSheet()
      },
    })
    void playSaveFeedback()
    const result = await closed
    // Any other result leaves the template as it is, including one that `onDelete` has just
    // emptied.
    if (result instanceof ChamberlainRecord) setTemplate(result)
    void playSaveFeedback()
  }

  // Called as a function and not used as a component: a component defined in here would be a new
  // type on each render, and its switch would be mounted anew each time.
  const switchCell = (label: string, value: boolean, set: (on: boolean) => void) => (
    <div className="task-edit__cell">
      <span className="task-edit__label">{label}</span>
      <Switch
        aria-label={label}
        checked={value}
        style={{ '--checked-color': TASK_COLORS.teal }}
        onChange={(on) => {
          blurName()
          set(on)
          menuHaptic()
        }}
      />
    </div>
  )

  return (
    <div className="list-page task-page task-edit">
      <NavBar onBack={() => popPage()}>{(task ? '编辑' : '添加') + '定时记账'}</NavBar>
      <div className="task-edit__body">
        <div className="task-edit__section">基础设置</div>
        <label className="task-edit__cell">
          <span className="task-edit__label">定时记账名称</span>
          <Input
            ref={nameInput}
            className="task-edit__name"
            aria-label="定时记账名称"
            placeholder="最多10个字符"
            {...nameField}
          />
        </label>
        <button type="button" className="task-edit__cell" onClick={tapCell(chooseDateType)}>
          <span className="task-edit__label">日期类型</span>
          <span className="task-edit__value">
            {repeat.dateTypeLabel}
            <RightOutline />
          </span>
        </button>
        <button type="button" className="task-edit__cell" onClick={tapCell(chooseTime)}>
          <span className="task-edit__label">具体时间</span>
          <span className="task-edit__value">
            <span className="task-edit__time">{timeCellText(repeat)}</span>
            <RightOutline />
          </span>
        </button>
        {switchCell('是否启用', enabled, setEnabled)}
        {switchCell('是否隐藏', hidden, setHidden)}
        <div className="task-edit__section">账单设置</div>
        <button type="button" className="task-edit__template" onClick={() => void openTemplateSheet()}>
          {hasLedger(template) ? (
            <TemplateSummaryView record={template} />
          ) : (
            <span className="task-edit__add">
              <span className="task-edit__plus">
                <AddOutline />
              </span>
              添加一笔账单
            </span>
          )}
        </button>
      </div>
      <div className="task-edit__buttons">
        {task && (
          <button
            type="button"
            className="task-edit__fab"
            aria-label="删除"
            style={{ background: TASK_COLORS.blueGrey }}
            onClick={() =>
              void confirmDeleteTask(task.id, () => {
                // The page may have been left while the delete was under way; without this check
                // the close would come from a page that is gone.
                if (pageOpen()) closePage(true)
              })
            }
          >
            <DeleteOutline />
          </button>
        )}
        <button
          type="button"
          className="task-edit__fab"
          aria-label="保存"
          style={{ background: TASK_COLORS.teal }}
          onClick={() => {
            // The feedback answers each tap at once, while the save behind it waits and merges
            // quick taps into one.
            menuHaptic()
            scheduleSave()
          }}
        >
          <SaveIcon />
        </button>
      </div>
    </div>
  )
}
