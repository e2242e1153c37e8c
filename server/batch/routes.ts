/*
 * Registers the batch list and the batch writes for signed-in users. A write passes its zod schema
 * first, then its value is turned into a `BatchChange`, and `ctx.batchWriter` gets it with the
 * user and the ids. Schemas check shape and length; what needs the user or the database is checked
 * later. The list skips the writer and reads a page straight from the store.
 */
import { z } from 'zod'
import type { RouteModule } from '../routes'
import {
  BATCH_BODY_BYTES,
  BATCH_DELETE_TYPES,
  BATCH_PAGE_SIZE,
  EDIT_PATHS,
  MAX_BATCH_IDS,
  type DeleteBillsBody,
  type SaveAmountBody,
  type SaveBillIdBody,
  type SaveNoteBody,
  type SaveOrderNameBody,
  type SaveThirdImportTypeBody,
  type SaveTimeBody,
} from '../../src/core/contract/batch-edit'
import { BILL_TEXT_LIMITS as LIMITS, BILL_TYPES } from '../../src/core/contract/bills'
import { DEFAULT_SORT_FIELD } from '../../src/core/contract/queries'
import { billCents, requireBillDate } from '../bills/routes'
import { isDateTimeText } from '../lib/date-time'
import { readPage } from '../lib/paging'
import { displayableTextField } from '../lib/text'
import { userTimeZone } from '../lib/user-zone'
import { signedInRoutes } from '../lib/route'
import { readBillQuery } from '../queries/store'
import { batchPage, type BatchChange } from './store'

/**
 * An empty batch is refused here. Duplicates pass, and the store reduces them to distinct ids.
 */
const ids = z.array(z.string().min(1).max(LIMITS.id)).min(1).max(MAX_BATCH_IDS)
/**
 * Has no minimum, so the texts built on it may be empty; `orderName` adds its own.
 */
const title = displayableTextField(LIMITS.title)

/**
 * The literals are numbers, so the text '1' is refused rather than converted.
 */
const deleteBody = z.object({
  ids,
  type: z.union([z.literal(BATCH_DELETE_TYPES.recycle), z.literal(BATCH_DELETE_TYPES.purge)]),
}) satisfies z.ZodType<DeleteBillsBody>
/**
 * Stays text until `billCents` makes whole cents of it, so '12.50' becomes 1250 without passing
 * through a fraction here.
 */
const amountBody = z.object({ ids, amount: z.string() }) satisfies z.ZodType<SaveAmountBody>
/**
 * Checks the form of the ledger id only; `editBills` checks membership in the transaction that
 * moves the bills.
 */
const ledgerBody = z.object({ ids, billId: z.string().min(1).max(LIMITS.id) }) satisfies z.ZodType<SaveBillIdBody>
const sourceBody = z.object({
  ids,
  thirdImportType: displayableTextField(LIMITS.source),
}) satisfies z.ZodType<SaveThirdImportTypeBody>
const categoryBody = z.object({
  ids,
  orderName: title.min(1),
  subOrderName: title,
  fontPackage: title,
  fontFamily: title,
  type: z.enum(BILL_TYPES),
  icon: title,
}) satisfies z.ZodType<SaveOrderNameBody>
const timeBody = z.object({ ids, amountDate: z.string().refine(isDateTimeText) }) satisfies z.ZodType<SaveTimeBody>
const noteBody = z.object({ ids, note: displayableTextField(LIMITS.note) }) satisfies z.ZodType<SaveNoteBody>

// Rights: the list reaches only the user's ledgers by its query; every write checks, in the transaction
// that writes, that each id is a bill in a ledger the user may use, and refuses the whole batch otherwise.
export const registerBatchEdit: RouteModule = (app, ctx) => {
  const routes = signedInRoutes(app, ctx)
  // Spread into every write route, because a body may carry up to `MAX_BATCH_IDS` ids.
  const large = { maxBodyBytes: BATCH_BODY_BYTES }
  // The callers build `change` before calling, so a value refused by `billCents` or
  // `requireBillDate` never reaches the writer. The answer waits for the write and carries no
  // data.
  const edit = async (userId: string, body: { ids: string[] }, change: BatchChange) => {
    await ctx.batchWriter.write(ctx, { kind: 'edit', userId, ids: body.ids, change })
    return null
  }

  // The clock and the user's time zone go into reading the query, so the period is worked out for
  // that user.
  routes.get(EDIT_PATHS.list, { rights: 'store' }, ({ userId, query }) =>
    batchPage(
      ctx.db,
      userId,
      readBillQuery(query, ctx.clock.now(), userTimeZone(ctx, userId)),
      readPage(query, { limit: BATCH_PAGE_SIZE, orderField: DEFAULT_SORT_FIELD }),
    ),
  )

  routes.post(EDIT_PATHS.delete, { rights: 'store', body: deleteBody, ...large }, async ({ userId, body }) => {
    // The schema admits just two values, so whatever is not recycle is the permanent delete.
    const recycle = body.type === BATCH_DELETE_TYPES.recycle
    await ctx.batchWriter.write(ctx, { kind: 'delete', userId, ids: body.ids, recycle })
    return null
  })

  routes.post(EDIT_PATHS.saveAmount, { rights: 'store', body: amountBody, ...large }, ({ userId, body }) =>
    edit(userId, body, { kind: 'amount', cents: billCents(body.amount) }),
  )
  routes.post(EDIT_PATHS.saveBillId, { rights: 'store', body: ledgerBody, ...large }, ({ userId, body }) =>
    edit(userId, body, { kind: 'ledger', bookId: body.billId }),
  )
  // Trimmed before storing, so a source of spaces alone ends up empty.
  routes.post(EDIT_PATHS.saveThirdImportType, { rights: 'store', body: sourceBody, ...large }, ({ userId, body }) =>
    edit(userId, body, { kind: 'source', thirdImportType: body.thirdImportType.trim() }),
  )
  // `fontPackage` is validated with the rest but left out of the change, which has no column for
  // it.
  routes.post(EDIT_PATHS.saveOrderName, { rights: 'store', body: categoryBody, ...large }, ({ userId, body }) =>
    edit(userId, body, {
      kind: 'category',
      orderName: body.orderName,
      subOrderName: body.subOrderName,
      fontFamily: body.fontFamily,
      icon: body.icon,
      type: body.type,
    }),
  )
  // The schema has checked the text's form; `requireBillDate` goes further, with the user at hand,
  // and its result is what gets stored.
  routes.post(EDIT_PATHS.saveTime, { rights: 'store', body: timeBody, ...large }, ({ userId, body }) =>
    edit(userId, body, { kind: 'time', amountDate: requireBillDate(ctx, userId, body.amountDate) }),
  )
  routes.post(EDIT_PATHS.saveNote, { rights: 'store', body: noteBody, ...large }, ({ userId, body }) =>
    edit(userId, body, { kind: 'note', note: body.note }),
  )
}
