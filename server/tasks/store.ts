import {
  BOOK_UNAVAILABLE_CODE,
  BOOK_UNAVAILABLE_TEXT,
  CHAMBERLAIN_RECORD_KEYS,
  type BillType,
} from '../../src/core/contract/bills'
import { TASK_UNAVAILABLE_TEXT, TaskLogStatus } from '../../src/core/contract/tasks'
import { centsToAmount, type Cents } from '../bills/money'
import type { Db } from '../db'
import { requireMember } from '../ledgers/access'
import { containsPattern, parseJsonColumn } from '../ledgers/sql'
import type { ServerContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { randomId } from '../lib/secrets'
import { userNow } from '../lib/user-zone'

/** What a task keeps of its bill template; the ledger is a column of its own. */
export interface BillTemplate {
  type: BillType
  amountCents: Cents
  amountDate: string
  orderName: string
  subOrderName: string
  fontFamily: string
  icon: string
  note: string
  thirdImportType: string
  filePath: string[]
}

export interface TaskFields {
  taskName: string
  status: '0' | '1'
  type: string
  taskTime: string
  hide: boolean
  bookId: string
  template: BillTemplate
}

/** When a task runs next: the user's wall clock and the moment it names (null: never). */
export interface NextRun {
  wall: string
  at: number | null
}

export interface TaskRow {
  id: string
  owner_id: string
  task_name: string
  status: string
  type: string
  task_time: string
  hide: number
  book_id: string
  template: string
  next_run: string
  next_run_at: number | null
}

interface RunRow {
  id: string
  task_id: string
  run_time: string
  status: string
  msg: string
}

export const readTemplate = (row: Pick<TaskRow, 'template'>): BillTemplate | null =>
  parseJsonColumn<BillTemplate | null>(row.template, null)

/** The template as the app reads a bill: the server's own `userId`, `isMine` and `isTaskAdd`. */
function templateVO(row: TaskRow): Record<string, unknown> | null {
  const template = readTemplate(row)
  if (!template) return null
  const values: Record<string, unknown> = {
    id: null,
    billId: row.book_id,
    userId: row.owner_id,
    orderName: template.orderName,
    subOrderName: template.subOrderName,
    type: template.type,
    amount: centsToAmount(template.amountCents),
    amountDate: template.amountDate,
    fontFamily: template.fontFamily,
    icon: template.icon,
    note: template.note,
    isMine: true,
    isTaskAdd: true,
    thirdImportType: template.thirdImportType,
    auto: '',
    ar: '',
    chamberlainBookVO: null,
    updateDate: '',
    filePath: template.filePath ?? [],
  }
  return Object.fromEntries(CHAMBERLAIN_RECORD_KEYS.map((key) => [key, values[key]]))
}

const logVO = (run: RunRow) => ({ logId: run.id, logTime: run.run_time, status: run.status, msg: run.msg })

/** A task as the list answers it, with its log newest first. */
function taskVO(row: TaskRow, runs: readonly RunRow[]) {
  return {
    id: row.id,
    taskName: row.task_name,
    status: row.status,
    type: row.type,
    taskTime: row.task_time,
    nextTaskTime: row.next_run,
    hide: row.hide === 1,
    record: templateVO(row),
    taskLogList: runs.map(logVO),
  }
}

export interface TaskListQuery {
  order: 'asc' | 'desc'
  /** true: the hidden tasks; false: those not hidden; null: all. */
  hidden: boolean | null
  keyword: string
  limit: number
  offset: number
}

/** One page of the user's tasks, oldest first. */
export function listTasks(db: Db, userId: string, query: TaskListQuery) {
  const where = ['owner_id = ?']
  const params: (string | number)[] = [userId]
  if (query.hidden !== null) {
    where.push('hide = ?')
    params.push(query.hidden ? 1 : 0)
  }
  if (query.keyword !== '') {
    where.push("task_name LIKE ? ESCAPE '\\'")
    params.push(containsPattern(query.keyword))
  }
  const filter = where.join(' AND ')
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM tasks WHERE ${filter}`, ...params)?.n ?? 0
  const rows = db.all<TaskRow>(
    `SELECT * FROM tasks WHERE ${filter} ORDER BY created_at ${query.order === 'asc' ? 'ASC' : 'DESC'}, rowid ${query.order === 'asc' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    ...params,
    query.limit,
    query.offset,
  )
  const runs = new Map<string, RunRow[]>()
  for (const row of rows) {
    runs.set(row.id, db.all<RunRow>('SELECT * FROM task_runs WHERE task_id = ? ORDER BY run_time DESC', row.id))
  }
  return { total, list: rows.map((row) => taskVO(row, runs.get(row.id) ?? [])) }
}

/** The user's task, or the refusal (another user's task and a missing one are not told apart). */
function ownTask(db: Db, userId: string, id: string): TaskRow {
  const row = db.get<TaskRow>('SELECT * FROM tasks WHERE id = ? AND owner_id = ?', id, userId)
  if (!row) throw new ApiError(403, TASK_UNAVAILABLE_TEXT)
  return row
}

/**
 * Creates (`id` "") or updates the user's task with its next run; the template's ledger must be one the
 * user may use, checked in the transaction that writes. Answers the task's id.
 */
export function saveTask(ctx: ServerContext, userId: string, id: string, fields: TaskFields, next: NextRun): string {
  const { db } = ctx
  const now = userNow(ctx, userId)
  const values = [
    fields.taskName,
    fields.status,
    fields.type,
    fields.taskTime,
    fields.hide ? 1 : 0,
    fields.bookId,
    JSON.stringify(fields.template),
    next.wall,
    next.at,
  ] as const
  return db.transaction(() => {
    requireMember(db, userId, fields.bookId, { code: BOOK_UNAVAILABLE_CODE, text: BOOK_UNAVAILABLE_TEXT })
    if (id === '') {
      const newId = randomId()
      db.run(
        `INSERT INTO tasks (id, owner_id, task_name, status, type, task_time, hide, book_id, template, next_run,
           next_run_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        newId,
        userId,
        ...values,
        now,
        now,
      )
      return newId
    }
    const { changes } = db.run(
      `UPDATE tasks SET task_name = ?, status = ?, type = ?, task_time = ?, hide = ?, book_id = ?, template = ?,
         next_run = ?, next_run_at = ?, updated_at = ?
       WHERE id = ? AND owner_id = ?`,
      ...values,
      now,
      id,
      userId,
    )
    if (changes === 0) throw new ApiError(403, TASK_UNAVAILABLE_TEXT)
    return id
  })
}

/**
 * Switches the user's task on or off. Switched on, it runs next after now (`nextRun` of its rule);
 * the runs it missed while off are not caught up.
 */
export function setTaskStatus(
  ctx: ServerContext,
  userId: string,
  id: string,
  status: '0' | '1',
  nextRun: (row: TaskRow) => NextRun,
): void {
  const { db } = ctx
  db.transaction(() => {
    const row = ownTask(db, userId, id)
    const next = status === '1' ? nextRun(row) : { wall: row.next_run, at: row.next_run_at }
    db.run(
      'UPDATE tasks SET status = ?, next_run = ?, next_run_at = ?, updated_at = ? WHERE id = ? AND owner_id = ?',
      status,
      next.wall,
      next.at,
      userNow(ctx, userId),
      id,
      userId,
    )
  })
}

export function setTaskHidden(ctx: ServerContext, userId: string, id: string, hide: boolean): void {
  const { changes } = ctx.db.run(
    'UPDATE tasks SET hide = ?, updated_at = ? WHERE id = ? AND owner_id = ?',
    hide ? 1 : 0,
    userNow(ctx, userId),
    id,
    userId,
  )
  if (changes === 0) throw new ApiError(403, TASK_UNAVAILABLE_TEXT)
}

/** Deletes the user's tasks with their logs; one id that is not the user's refuses them all. */
export function deleteTasks(db: Db, userId: string, ids: readonly string[]): void {
  db.transaction(() => {
    for (const id of ids) ownTask(db, userId, id)
    for (const id of ids) db.run('DELETE FROM tasks WHERE id = ? AND owner_id = ?', id, userId)
  })
}

// ---- the runner's side ------------------------------------------------------------------------------

/** The ids of the tasks that are on and due at the moment. */
export const dueTaskIds = (db: Db, nowMs: number): string[] =>
  db
    .all<{ id: string }>(
      "SELECT id FROM tasks WHERE status = '1' AND next_run_at IS NOT NULL AND next_run_at <= ? ORDER BY next_run_at",
      nowMs,
    )
    .map((row) => row.id)

/** The task if it is still on and due (another tick may have run it since it was listed). */
export const dueTask = (db: Db, id: string, nowMs: number): TaskRow | undefined =>
  db.get<TaskRow>(
    "SELECT * FROM tasks WHERE id = ? AND status = '1' AND next_run_at IS NOT NULL AND next_run_at <= ?",
    id,
    nowMs,
  )

/** Claims the run of the owner's task at the time; null when that run is already on record. */
export function claimRun(ctx: ServerContext, ownerId: string, taskId: string, runTime: string): string | null {
  const id = randomId()
  const { changes } = ctx.db.run(
    `INSERT INTO task_runs (id, task_id, run_time, status, msg, created_at) VALUES (?, ?, ?, ?, '', ?)
     ON CONFLICT (task_id, run_time) DO NOTHING`,
    id,
    taskId,
    runTime,
    TaskLogStatus.running,
    userNow(ctx, ownerId),
  )
  return changes === 1 ? id : null
}

export function finishRun(db: Db, runId: string, status: string, msg: string, billId: string | null): void {
  db.run('UPDATE task_runs SET status = ?, msg = ?, bill_id = ? WHERE id = ?', status, msg, billId, runId)
}

export function setNextRun(db: Db, taskId: string, next: NextRun): void {
  db.run('UPDATE tasks SET next_run = ?, next_run_at = ? WHERE id = ?', next.wall, next.at, taskId)
}
