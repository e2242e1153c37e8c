import { TASK_LEDGER_GONE_TEXT, TaskLogStatus } from '../../src/core/contract/tasks'
import { insertBill } from '../bills/bill-row'
import { isMember } from '../ledgers/access'
import type { ServerContext } from '../lib/context'
import { nextRunAfter, parseRepeatRule } from './schedule'
import { claimRun, dueTask, dueTaskIds, finishRun, readTemplate, setNextRun, type NextRun, type TaskRow } from './store'
import { momentOf, taskZone, wallClockAt } from './zone'

export const NO_RUN: NextRun = { wall: '', at: null }
export const TEMPLATE_BROKEN_TEXT = '定时记账的账单已损坏，请重新编辑'
export const RUNNER_INTERVAL_MS = 60_000

/** The task's first run after the server's now, in its owner's zone; none for a rule that is not one. */
export function nextRunOf(ctx: ServerContext, task: Pick<TaskRow, 'owner_id' | 'type' | 'task_time'>): NextRun {
  const rule = parseRepeatRule(task.type, task.task_time)
  if (!rule) return NO_RUN
  const zone = taskZone(ctx, task.owner_id)
  const wall = nextRunAfter(rule, wallClockAt(ctx.clock.now(), zone))
  return wall ? { wall, at: momentOf(wall, zone) } : NO_RUN
}

/**
 * One run of a due task, in one transaction: the run is claimed by its (task, run time) key, so a
 * second tick, a restart or a clock moved back and forth never adds its bill twice. The next run is
 * the first after now, so runs missed while the server was down are caught up by this one run.
 * Answers whether a run was recorded.
 */
function runTask(ctx: ServerContext, id: string, nowMs: number): boolean {
  const { db } = ctx
  return db.transaction(() => {
    const task = dueTask(db, id, nowMs)
    if (!task) return false
    const runId = claimRun(ctx, task.owner_id, task.id, task.next_run)
    if (runId) {
      const template = readTemplate(task)
      if (!template) finishRun(db, runId, TaskLogStatus.failed, TEMPLATE_BROKEN_TEXT, null)
      else if (!isMember(db, task.owner_id, task.book_id))
        finishRun(db, runId, TaskLogStatus.failed, TASK_LEDGER_GONE_TEXT, null)
      else {
        const billId = insertBill(ctx, {
          bookId: task.book_id,
          userId: task.owner_id,
          type: template.type,
          amountCents: template.amountCents,
          amountDate: task.next_run,
          orderName: template.orderName,
          subOrderName: template.subOrderName,
          fontFamily: template.fontFamily,
          icon: template.icon,
          note: template.note,
          thirdImportType: template.thirdImportType,
          isTaskAdd: true,
          // photos are files on one phone: a bill of its own never shares them
          filePath: [],
        })
        finishRun(db, runId, TaskLogStatus.succeeded, '', billId)
      }
    }
    setNextRun(db, task.id, nextRunOf(ctx, task))
    return runId !== null
  })
}

/** Runs every task that is due at the server's now; answers how many runs were recorded. */
export function runDueTasks(ctx: ServerContext): number {
  const now = ctx.clock.now()
  let runs = 0
  for (const id of dueTaskIds(ctx.db, now)) {
    try {
      if (runTask(ctx, id, now)) runs++
    } catch (error) {
      // one broken task must not keep the others from running
      console.error('[tasks] run failed', id, error)
    }
  }
  return runs
}

/** Runs due tasks now (catching up after a restart) and then every interval; answers the stopper. */
export function startTaskRunner(ctx: ServerContext, intervalMs = RUNNER_INTERVAL_MS): () => void {
  runDueTasks(ctx)
  const timer = setInterval(() => runDueTasks(ctx), intervalMs)
  timer.unref()
  return () => clearInterval(timer)
}
