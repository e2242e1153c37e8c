/*
 * Binds the list, save, status, hide and delete endpoints of repeating bill tasks to the store,
 * under the signed-in user's id. Request bodies first pass a zod schema; a save then also passes
 * the name and repeat-rule checks before its next run is worked out and written. The store needs
 * that run time up front, because the runner picks tasks by it. Handlers keep no state of their
 * own: the database and the clock come in through `ctx`.
 */
import { z } from 'zod'
import { BILL_TEXT_LIMITS as LIMITS, BILL_TYPES, MAX_BILL_PHOTOS } from '../../src/core/contract/bills'
import {
  TASK_NAME_MAX,
  TASK_NAME_PATTERN,
  TASK_NAME_TEXT,
  TASK_PATHS,
  TASK_TIME_TEXT,
  TaskHideFilter,
} from '../../src/core/contract/tasks'
import { billCents } from '../bills/routes'
import { isDateTimeText } from '../lib/date-time'
import { ApiError } from '../lib/envelope'
import { readPage } from '../lib/paging'
import { text } from '../lib/query'
import { signedInRoutes } from '../lib/route'
import type { RouteModule } from '../routes'
import { nextRunOf } from './runner'
import { parseRepeatRule } from './schedule'
import { deleteTasks, listTasks, saveTask, setTaskHidden, setTaskStatus, type TaskFields } from './store'

/**
 * Missing, null and "" all pass; the save handler folds the first two into "".
 */
const optionalText = (max: number) => z.string().max(max).nullish()
const idText = z.string().min(1).max(LIMITS.id)
const flag = z.enum(['0', '1'])

/** The bill template as the recording page builds it; the server sets its author and provenance itself. */
const templateBody = z.object({
  billId: idText,
  type: z.enum(BILL_TYPES),
  amount: z.union([z.number(), z.string()]),
  amountDate: z.string().refine(isDateTimeText).nullish(),
  orderName: optionalText(LIMITS.title),
  subOrderName: optionalText(LIMITS.title),
  fontFamily: optionalText(LIMITS.title),
  icon: optionalText(LIMITS.title),
  note: optionalText(LIMITS.note),
  thirdImportType: optionalText(LIMITS.source),
  filePath: z.array(z.string().max(LIMITS.photoPath)).max(MAX_BILL_PHOTOS).nullish(),
})

/**
 * `id` has no minimum length, unlike `idText`, because "" asks `saveTask` to create a task. `type`
 * and `taskTime` are loose strings here; `parseRepeatRule` judges them as a pair.
 */
const saveBody = z.object({
  id: z.string().max(LIMITS.id),
  taskName: z.string(),
  status: flag,
  type: z.string(),
  taskTime: z.string().max(200),
  record: templateBody,
  hide: flag,
})

const statusBody = z.object({ id: idText, status: flag })
const hideBody = z.object({ id: idText, hide: flag })
/**
 * A repeated id does no harm: ownership of the whole list is checked before the first delete, and
 * the second delete of an id matches no row.
 */
const deleteBody = z.object({ ids: z.array(idText).min(1).max(100) })

/** 1 to 10 characters (counted by code point) of the name pattern. */
function checkName(name: string): void {
  // Spreading splits by code point, so one emoji outside the basic plane counts 1 where
  // `name.length` would give 2.
  const length = [...name].length
  if (length < 1 || length > TASK_NAME_MAX || !TASK_NAME_PATTERN.test(name)) throw new ApiError(400, TASK_NAME_TEXT)
}

// Rights ('store'): every store call scopes by the token's user in the statement or transaction that
// writes (`WHERE id = ? AND owner_id = ?`), and a save checks the template's ledger there too.
export const registerTasks: RouteModule = (app, ctx) => {
  const routes = signedInRoutes(app, ctx)

  routes.get(TASK_PATHS.list, { rights: 'store' }, ({ userId, query }) => {
    const page = readPage(query, { limit: 20, orderField: 'createDate' })
    const hide = text(query, 'hide')
    return listTasks(ctx.db, userId, {
      // createDate is the one sort field the list offers
      order: page.order,
      hidden: hide === TaskHideFilter.hidden ? true : hide === TaskHideFilter.visible ? false : null,
      keyword: text(query, 'keyword'),
      limit: page.limit,
      offset: page.offset,
    })
  })

  routes.post(TASK_PATHS.save, { body: saveBody, rights: 'store' }, ({ userId, body }) => {
    checkName(body.taskName)
    // Must come before `nextRunOf`, which answers `NO_RUN` for a bad rule: the task would be
    // stored without a run time and never come due. Type "1" with "1,8" stops here, as 8 is no
    // weekday.
    if (!parseRepeatRule(body.type, body.taskTime)) throw new ApiError(400, TASK_TIME_TEXT)
    const { record } = body
    const fields: TaskFields = {
      taskName: body.taskName,
      status: body.status,
      type: body.type,
      taskTime: body.taskTime,
      hide: body.hide === '1',
      bookId: record.billId,
      template: {
        type: record.type,
        amountCents: billCents(record.amount),
        amountDate: record.amountDate ?? '',
        orderName: record.orderName ?? '',
        subOrderName: record.subOrderName ?? '',
        fontFamily: record.fontFamily ?? '',
        icon: record.icon ?? '',
        note: record.note ?? '',
        thirdImportType: record.thirdImportType ?? '',
        filePath: record.filePath ?? [],
      },
    }
    // Worked out even for a task saved as off. An edit replaces the stored run, so one that was
    // due but not yet run is skipped.
    const next = nextRunOf(ctx, { owner_id: userId, type: body.type, task_time: body.taskTime })
    return { id: saveTask(ctx, userId, body.id, fields, next) }
  })

  routes.post(TASK_PATHS.status, { body: statusBody, rights: 'store' }, ({ userId, body }) => {
    // Called only when switching on, with the row read inside the store's transaction. Switching
    // off keeps the stored run, which the due queries ignore while the status is "0".
    setTaskStatus(ctx, userId, body.id, body.status, (row) => nextRunOf(ctx, row))
    return null
  })

  routes.post(TASK_PATHS.hide, { body: hideBody, rights: 'store' }, ({ userId, body }) => {
    // Hiding leaves status and next run alone, so a hidden task still adds its bills.
    setTaskHidden(ctx, userId, body.id, body.hide === '1')
    return null
  })

  routes.post(TASK_PATHS.delete, { body: deleteBody, rights: 'store' }, ({ userId, body }) => {
    deleteTasks(ctx.db, userId, body.ids)
    return null
  })
}
