import { TASK_NAME_MAX, TASK_TIME_RANGES, TaskType, type TaskSaveBody } from '../../core/contract/tasks'
import { ChamberlainRecord } from '../../core/records'

export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
export const MONTH_DAYS: readonly string[] = Array.from({ length: 31 }, (_, i) => String(i + 1))
export const DAILY_OPTIONS = ['每天'] as const

/** The date types of the picker, in its order. */
export const DATE_TYPES = [
  { label: '每月', type: TaskType.monthly },
  { label: '每周', type: TaskType.weekly },
  { label: '每天', type: TaskType.daily },
  { label: '自定义', type: TaskType.custom },
] as const

export type DateTypeLabel = (typeof DATE_TYPES)[number]['label']

/** The repeat rule as the editor shows and edits it. */
export interface EditorRepeat {
  readonly type: TaskType
  readonly dateTypeLabel: DateTypeLabel
  /** The monthly day, or the text shown for the other types. */
  readonly timeLabel: string
  /** Weekday names in the order they were chosen. */
  readonly weekdays: readonly string[]
  /** The custom days as texts, in the order the calendar reported them. */
  readonly customDays: readonly string[]
}

export const DEFAULT_REPEAT: EditorRepeat = {
  type: TaskType.monthly,
  dateTypeLabel: '每月',
  timeLabel: '1',
  weekdays: [],
  customDays: [],
}

/** "5日、20日" for the days 5 and 20; empty without days. */
export const customTimeLabel = (days: readonly string[]): string => (days.length ? days.join('日、') + '日' : '')

const inRange = (item: string, range: { min: number; max: number }) =>
  /^[1-9]\d?$/.test(item) && Number(item) >= range.min && Number(item) <= range.max

/**
 * The repeat rule of a loaded task. Stored data that is not a rule opens with the defaults: an unknown
 * type as monthly on day 1, a monthly day out of range as day 1; weekday and day codes out of range are
 * dropped (the save then asks for a choice when none is left).
 */
export function loadRepeat(type: string, taskTime: string): EditorRepeat {
  const items = taskTime === '' ? [] : taskTime.split(',')
  switch (type) {
    case TaskType.monthly: {
      const day = items[0] ?? ''
      return inRange(day, TASK_TIME_RANGES[TaskType.monthly]) ? { ...DEFAULT_REPEAT, timeLabel: day } : DEFAULT_REPEAT
    }
    case TaskType.weekly: {
      const weekdays = items
        .filter((item) => inRange(item, TASK_TIME_RANGES[TaskType.weekly]))
        .map((item) => WEEKDAY_NAMES[Number(item) - 1])
      return { ...DEFAULT_REPEAT, type, dateTypeLabel: '每周', weekdays, timeLabel: weekdays.join('、') }
    }
    case TaskType.daily:
      return { ...DEFAULT_REPEAT, type, dateTypeLabel: '每天', timeLabel: '每天' }
    case TaskType.custom: {
      const customDays = items.filter((item) => inRange(item, TASK_TIME_RANGES[TaskType.custom]))
      return { ...DEFAULT_REPEAT, type, dateTypeLabel: '自定义', customDays, timeLabel: customTimeLabel(customDays) }
    }
    default:
      return DEFAULT_REPEAT
  }
}

/**
 * A choice of the date-type picker. Custom keeps the days chosen before and shows them, since they are
 * what a save would send.
 */
export function applyDateType(current: EditorRepeat, label: DateTypeLabel): EditorRepeat {
  switch (label) {
    case '每月':
      return { ...current, type: TaskType.monthly, dateTypeLabel: label, timeLabel: '1' }
    case '每周':
      return { ...current, type: TaskType.weekly, dateTypeLabel: label, weekdays: ['周一'], timeLabel: '周一' }
    case '每天':
      return { ...current, type: TaskType.daily, dateTypeLabel: label, timeLabel: '每天' }
    case '自定义':
      return { ...current, type: TaskType.custom, dateTypeLabel: label, timeLabel: customTimeLabel(current.customDays) }
  }
}

export const withWeekdays = (current: EditorRepeat, weekdays: readonly string[]): EditorRepeat => ({
  ...current,
  weekdays,
  timeLabel: weekdays.join('、'),
})

export const withCustomDays = (current: EditorRepeat, customDays: readonly string[]): EditorRepeat => ({
  ...current,
  customDays,
  timeLabel: customTimeLabel(customDays),
})

/** The cell 具体时间: the monthly day with "日", the label otherwise. */
export const timeCellText = (repeat: EditorRepeat): string =>
  repeat.type === TaskType.monthly ? repeat.timeLabel + '日' : repeat.timeLabel

/** The `taskTime` items a save sends. */
export function buildTaskTimeList(repeat: EditorRepeat): string[] {
  switch (repeat.type) {
    case TaskType.monthly:
      return [repeat.timeLabel]
    case TaskType.weekly:
      return repeat.weekdays.map((name) => String(WEEKDAY_NAMES.indexOf(name as (typeof WEEKDAY_NAMES)[number]) + 1))
    case TaskType.daily:
      return []
    case TaskType.custom:
      return [...repeat.customDays]
  }
}

/** An empty template: no ledger yet, so the editor offers "添加一笔账单". */
export const emptyTemplate = (): ChamberlainRecord =>
  new ChamberlainRecord({ isMine: true, isTaskAdd: false, thirdImportType: '', auto: '', updateDate: '', ar: '' })

export const hasLedger = (template: ChamberlainRecord): boolean => !!template.billId

export interface TaskForm {
  readonly id: string
  readonly name: string
  readonly enabled: boolean
  readonly hidden: boolean
  readonly repeat: EditorRepeat
  readonly template: ChamberlainRecord
}

/** The first check the form fails, as its message; null when it may be saved. */
export function validateTask(form: TaskForm): string | null {
  if (form.name === '') return '账本名称不能为空'
  if ([...form.name].length > TASK_NAME_MAX) return '账本名称不能超过10个字'
  if (!hasLedger(form.template)) return '您还未添加账单'
  const items = buildTaskTimeList(form.repeat)
  const unchosen = items.length === 0 || items[0] === ''
  if (form.repeat.type === TaskType.weekly && unchosen) return '请选择具体星期'
  if (form.repeat.type === TaskType.custom && unchosen) return '请选择具体时间'
  return null
}

/** The body of "/chamberlain/task/save" for the form. */
export function buildTaskSaveBody(form: TaskForm): TaskSaveBody {
  return {
    id: form.id,
    taskName: form.name,
    status: form.enabled ? '1' : '0',
    type: form.repeat.type,
    taskTime: buildTaskTimeList(form.repeat).join(','),
    record: form.template.toJson(),
    hide: form.hidden ? '1' : '0',
  }
}
