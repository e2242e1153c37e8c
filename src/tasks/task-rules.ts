import { TaskLogStatus, TaskType } from '../core/contract/tasks'
import { DATE_PATTERN, DATE_TIME_PATTERN, formatDate, parseDate } from '../core/dates'
import { ChamberlainRecord } from '../core/records'
import { ChamberlainTaskVO } from './records'

export const TASK_COLORS = {
  teal: '#009688',
  green: '#4CAF50',
  orange: '#FF9800',
  purple: '#7C4DFF',
  grey: '#9E9E9E',
  blue: '#448AFF',
  blueGrey: '#607D8B',
  red: '#F44336',
  lightGrey: '#BDBDBD',
  divider: '#E0E0E0',
  nearBlack: 'rgba(0, 0, 0, 0.87)',
} as const

/** The repeat text of a card: "每月15日定时记账", "每周定时记账", "每天定时记账", else "自定义记账". */
export function taskRepeatLabel(type: string, taskTime: string): string {
  switch (type) {
    case TaskType.monthly:
      return '每月' + taskTime + '日定时记账'
    case TaskType.weekly:
      return '每周定时记账'
    case TaskType.daily:
      return '每天定时记账'
    default:
      return '自定义记账'
  }
}

const REPEAT_COLORS: Record<string, string> = {
  [TaskType.monthly]: TASK_COLORS.teal,
  [TaskType.weekly]: TASK_COLORS.green,
  [TaskType.daily]: TASK_COLORS.orange,
  [TaskType.custom]: TASK_COLORS.purple,
}

const DAY_MS = 86_400_000

/**
 * The N of "N天后自动记账": whole days from the reference to 00:00 of the next run's day, toward
 * zero, plus 1. An empty next run counts as now (1); a text that is no date gives nothing.
 */
export function daysUntilRun(nextTaskTime: string, reference: Date): number | null {
  let day: Date
  try {
    day = parseDate(nextTaskTime.slice(0, DATE_PATTERN.length), DATE_PATTERN)
  } catch {
    return null
  }
  return Math.trunc((day.getTime() - reference.getTime()) / DAY_MS) + 1
}

export interface TaskTag {
  readonly text: string
  readonly color: string
}

/**
 * The tag line of a card. `status` is the card's own copy (it follows the switch at once); the colours
 * follow the task's loaded status, which changes with the reload.
 */
export function buildTaskTags(task: ChamberlainTaskVO, status: string, now: Date): TaskTag[] {
  const off = task.status === '0'
  const tags: TaskTag[] = [
    {
      text: taskRepeatLabel(task.type, task.taskTime),
      color: off ? TASK_COLORS.grey : (REPEAT_COLORS[task.type] ?? TASK_COLORS.grey),
    },
  ]
  if (status === '1') {
    const days = daysUntilRun(task.nextTaskTime, now)
    if (days !== null) tags.push({ text: days + '天后自动记账', color: TASK_COLORS.blue })
  }
  const runs = task.taskLogList?.length ?? 0
  if (runs > 0) tags.push({ text: '已执行' + runs + '次', color: off ? TASK_COLORS.grey : TASK_COLORS.blueGrey })
  return tags
}

/** What the template part of a card and of the editor shows. */
export interface TemplateSummary {
  readonly title: string
  readonly note: string
  readonly amount: string
  readonly iconColor: string
  readonly amountColor: string
}

const ICON_COLORS: Record<string, string> = { '0': TASK_COLORS.orange, '1': TASK_COLORS.teal, '2': TASK_COLORS.blue }
const AMOUNT_COLORS: Record<string, string> = {
  '0': TASK_COLORS.orange,
  '1': TASK_COLORS.nearBlack,
  '2': TASK_COLORS.lightGrey,
}

/** The amount with its sign: "+" income, none for not counted, "-" otherwise; 300.0 shows as 300. */
export function signedAmount(type: string | null, amount: number | null): string {
  const sign = type === '0' ? '+' : type === '2' ? '' : '-'
  return sign + String(amount ?? 0)
}

export function buildTaskTemplateSummary(record: ChamberlainRecord): TemplateSummary {
  const type = record.type ?? ''
  return {
    title: record.subOrderName || record.orderName || '',
    note: record.note ?? '',
    amount: signedAmount(record.type, record.amount),
    iconColor: ICON_COLORS[type] ?? TASK_COLORS.teal,
    amountColor: AMOUNT_COLORS[type] ?? TASK_COLORS.nearBlack,
  }
}

/** "yyyy年M月d日" of a date-time text; today for an empty text; the text itself when it is no date-time. */
export function chineseDay(dateTime: string): string {
  try {
    return formatDate(parseDate(dateTime, DATE_TIME_PATTERN), 'yyyy年M月d日')
  } catch {
    return dateTime
  }
}

/** The message of "查看下次记账时间". */
export function nextRunMessage(task: ChamberlainTaskVO): string {
  if (task.status === '0') return '请先开启定时记账再查看'
  if (task.nextTaskTime === '') return '暂未安排下次记账'
  return 'Vell预计在【' + chineseDay(task.nextTaskTime) + '】左右为您自动记账'
}

/** What a log row shows for its status; nothing for a code outside the table. */
export interface LogLook {
  readonly text: string
  readonly color: string
  readonly icon: 'info' | 'loading' | 'check' | 'error' | 'pause'
  readonly showsReason: boolean
}

export const LOG_LOOKS: Readonly<Record<string, LogLook>> = {
  [TaskLogStatus.pending]: { text: '定时记账待执行', color: TASK_COLORS.grey, icon: 'info', showsReason: false },
  [TaskLogStatus.running]: { text: '定时记账执行中', color: TASK_COLORS.blue, icon: 'loading', showsReason: false },
  [TaskLogStatus.succeeded]: { text: '成功定时记账', color: TASK_COLORS.green, icon: 'check', showsReason: false },
  [TaskLogStatus.failed]: { text: '定时记账失败', color: TASK_COLORS.red, icon: 'error', showsReason: true },
  [TaskLogStatus.paused]: { text: '定时记账已暂停', color: TASK_COLORS.grey, icon: 'pause', showsReason: true },
}

export const logLookOf = (status: string): LogLook | null =>
  Object.hasOwn(LOG_LOOKS, status) ? LOG_LOOKS[status] : null

/** The sample card of the empty list; never listed, saved or sent. */
export function buildExampleTask(): ChamberlainTaskVO {
  return new ChamberlainTaskVO({
    id: '',
    taskName: '每月饭卡（示例）',
    status: '0',
    type: TaskType.monthly,
    taskTime: '1',
    nextTaskTime: '',
    hide: false,
    taskLogList: null,
    record: new ChamberlainRecord({
      orderName: '餐饮美食',
      type: '1',
      amount: 300.0,
      icon: '61711',
      fontFamily: 'Alias7',
      note: '每月饭卡',
      isMine: true,
      isTaskAdd: false,
      thirdImportType: '',
      auto: '',
      updateDate: '',
      ar: '',
    }),
  })
}
