/** Scheduled bills on the wire: paths, repeat codes, the save body and the log's status codes. */

export const TASK_PATHS = {
  list: '/chamberlain/task/list',
  save: '/chamberlain/task/save',
  status: '/chamberlain/task/status',
  hide: '/chamberlain/task/hide',
  delete: '/chamberlain/task/delete',
} as const

/** The repeat rule of a task; `taskTime` holds its items joined by ",". */
export const TaskType = { monthly: '0', weekly: '1', daily: '2', custom: '3' } as const
export type TaskType = (typeof TaskType)[keyof typeof TaskType]
export const TASK_TYPES: readonly TaskType[] = Object.values(TaskType)
export const isTaskType = (value: unknown): value is TaskType => TASK_TYPES.includes(value as TaskType)

/** The range of one `taskTime` item per repeat type (daily has no items). */
export const TASK_TIME_RANGES = {
  [TaskType.monthly]: { min: 1, max: 31 },
  /** 1 Monday … 7 Sunday. */
  [TaskType.weekly]: { min: 1, max: 7 },
  [TaskType.custom]: { min: 1, max: 28 },
} as const

/** `status` of a task: on (the server runs it) or off. */
export const TaskStatus = { on: '1', off: '0' } as const

/** `hide` of the task list: the hidden tasks, or those not hidden. */
export const TaskHideFilter = { hidden: '1', visible: '2' } as const

/** `status` of one entry of a task's log. */
export const TaskLogStatus = { pending: '0', running: '1', succeeded: '2', failed: '3', paused: '4' } as const

/** A task name: at most this many characters. */
export const TASK_NAME_MAX = 10

/** "/chamberlain/task/save": the keys in their wire order; `id` "" creates a task. */
export const TASK_SAVE_KEYS = ['id', 'taskName', 'status', 'type', 'taskTime', 'record', 'hide'] as const

export interface TaskSaveBody {
  id: string
  taskName: string
  status: '0' | '1'
  type: string
  taskTime: string
  /** The bill template in the bill's JSON form. */
  record: Record<string, unknown>
  hide: '0' | '1'
}

export interface TaskStatusBody {
  id: string
  status: '0' | '1'
}

export interface TaskHideBody {
  id: string
  hide: '0' | '1'
}

export interface TaskDeleteBody {
  ids: string[]
}

/** The keys of a task as the list answers it, in their order. */
export const TASK_VO_KEYS = [
  'id',
  'taskName',
  'status',
  'type',
  'taskTime',
  'nextTaskTime',
  'hide',
  'record',
  'taskLogList',
] as const

/** The keys of a log entry, in their order. */
export const TASK_LOG_KEYS = ['logId', 'logTime', 'status', 'msg'] as const

export const TASK_UNAVAILABLE_TEXT = '定时记账不存在或已被删除'
/** Why a run added no bill: the template's ledger is gone or no longer the user's. */
export const TASK_LEDGER_GONE_TEXT = '账本不存在或已被删除，请重新编辑定时记账的账单'
export const TASK_NAME_TEXT = '定时记账名称为1到10个汉字、字母、数字或下划线'
export const TASK_TIME_TEXT = '定时记账的具体时间不正确'
/** Chinese characters, Latin letters, digits and "_", as the app's name fields take them. */
export const TASK_NAME_PATTERN = /^[\u4E00-\u9FA5A-Za-z0-9_]+$/
