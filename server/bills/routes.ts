import { z } from 'zod'
import type { RouteModule } from '../routes'
import {
  AMOUNT_LIMIT_CENTS,
  AMOUNT_LIMIT_TEXT,
  AMOUNT_MINIMUM_TEXT,
  BILL_TEXT_LIMITS as LIMITS,
  BILL_UNAVAILABLE_TEXT,
  BILL_TYPES,
  DELETE_TYPES,
  MAX_BILL_PHOTOS,
  RECORD_PATHS,
} from '../../src/core/contract/bills'
import { ApiError } from '../lib/envelope'
import { BAD_REQUEST_TEXT, signedInRoutes } from '../lib/route'
import { text } from '../lib/query'
import { parseAmount } from './money'
import { isDateTimeText } from '../lib/date-time'
import { displayableTextField } from '../lib/text'
import { isBillPhotoPath } from './photo-path'
import { isBillDateText, userTimeZone } from '../lib/user-zone'
import type { ServerContext } from '../lib/context'
import { deleteBills, readBill, recordDays, saveBill, updateBillField } from './store'

export const BILL_DATE_RANGE_TEXT = '账单时间超出可选范围'

// Texts that other members of a shared ledger see: nothing that hides or reorders what they read.
const optionalText = (max: number) => displayableTextField(max).nullish()
const billIdText = z.string().min(1).max(LIMITS.id)
const dateTimeText = z.string().refine(isDateTimeText)
const photoPaths = z.array(z.string().max(LIMITS.photoPath).refine(isBillPhotoPath)).max(MAX_BILL_PHOTOS)

/** A bill as the app sends it; keys it has no use for (`userId`, `isMine`, `chamberlainBookVO`…) are ignored. */
const recordBody = z.object({
  id: optionalText(LIMITS.id),
  billId: billIdText,
  type: z.enum(BILL_TYPES),
  amount: z.union([z.number(), z.string()]),
  amountDate: dateTimeText,
  orderName: optionalText(LIMITS.title),
  subOrderName: optionalText(LIMITS.title),
  fontFamily: optionalText(LIMITS.title),
  icon: optionalText(LIMITS.title),
  note: optionalText(LIMITS.note),
  isTaskAdd: z.boolean().nullish(),
  thirdImportType: optionalText(LIMITS.source),
  auto: optionalText(8),
  ar: optionalText(8),
  filePath: photoPaths.nullish(),
})

const noteBody = z.object({ id: billIdText, note: optionalText(LIMITS.note) })
const timeBody = z.object({ id: billIdText, amountDate: dateTimeText })
const fileBody = z.object({ id: billIdText, filePath: photoPaths })

/** Cents of a bill's amount: at least one cent, below the limit, never rounded. */
export function billCents(amount: number | string): number {
  const cents = parseAmount(amount)
  if (cents === null) throw new ApiError(400, BAD_REQUEST_TEXT)
  if (cents < 1) throw new ApiError(400, AMOUNT_MINIMUM_TEXT)
  if (cents >= AMOUNT_LIMIT_CENTS) throw new ApiError(400, AMOUNT_LIMIT_TEXT)
  return cents
}

/** Refuses a bill time outside the app's calendar (1970 to 50 years ahead, in the user's zone). */
export function requireBillDate(ctx: ServerContext, userId: string, amountDate: string): string {
  if (!isBillDateText(amountDate, ctx.clock.now(), userTimeZone(ctx, userId))) {
    throw new ApiError(400, BILL_DATE_RANGE_TEXT)
  }
  return amountDate
}

// Rights: every store call below checks, in the statement or transaction that writes, that the bill and
// its ledger are in a ledger the token's user owns or has joined.
export const registerBills: RouteModule = (app, ctx) => {
  const routes = signedInRoutes(app, ctx)

  routes.get(RECORD_PATHS.getDays, { rights: 'store' }, ({ userId }) => recordDays(ctx.db, userId))

  routes.post(RECORD_PATHS.save, { rights: 'store', body: recordBody }, ({ userId, body }) => {
    const id = saveBill(
      ctx,
      userId,
      body.id ?? '',
      {
        bookId: body.billId,
        type: body.type,
        amountCents: billCents(body.amount),
        amountDate: requireBillDate(ctx, userId, body.amountDate),
        orderName: body.orderName ?? '',
        subOrderName: body.subOrderName ?? '',
        fontFamily: body.fontFamily ?? '',
        icon: body.icon ?? '',
        note: body.note ?? '',
        thirdImportType: body.thirdImportType ?? '',
        filePath: body.filePath ?? [],
      },
      { auto: body.auto ?? '', ar: body.ar ?? '', isTaskAdd: body.isTaskAdd ?? false },
    )
    return readBill(ctx.db, userId, id)
  })

  routes.get(`${RECORD_PATHS.delete}:id`, { rights: 'store' }, ({ userId, params, query }) => {
    const type = text(query, 'type')
    if (type !== DELETE_TYPES.recycle && type !== DELETE_TYPES.purge) throw new ApiError(400, BAD_REQUEST_TEXT)
    if (deleteBills(ctx, userId, [params.id], type === DELETE_TYPES.recycle) === 0) {
      throw new ApiError(403, BILL_UNAVAILABLE_TEXT)
    }
    return null
  })

  routes.post(RECORD_PATHS.saveNote, { rights: 'store', body: noteBody }, ({ userId, body }) => {
    updateBillField(ctx, userId, body.id, 'note', body.note ?? '')
    return null
  })

  routes.post(RECORD_PATHS.saveTime, { rights: 'store', body: timeBody }, ({ userId, body }) => {
    updateBillField(ctx, userId, body.id, 'amountDate', requireBillDate(ctx, userId, body.amountDate))
    return null
  })

  routes.post(RECORD_PATHS.saveFile, { rights: 'store', body: fileBody }, ({ userId, body }) => {
    updateBillField(ctx, userId, body.id, 'filePath', JSON.stringify(body.filePath))
    return null
  })
}
