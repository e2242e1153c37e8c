import { z } from 'zod'
import type { RouteModule } from '../routes'
import { MAX_NOTE_HINTS, NOTE_HINT_LIST_KEY, NOTE_HINT_PATH, NOTE_HINT_TEXT_LIMIT } from '../../src/core/contract/notes'
import { signedInRoutes } from '../lib/route'
import { parseAmount } from '../bills/money'
import { noteHints } from './store'

const shortText = z.string().max(NOTE_HINT_TEXT_LIMIT)

const hintBody = z.object({
  amount: z.union([z.string().max(NOTE_HINT_TEXT_LIMIT), z.number()]).nullish(),
  orderName: shortText.nullish(),
  count: z.number().int().min(0),
  keyword: shortText.nullish(),
})

/** Note hints: what the user wrote on earlier bills, near the amount and category being recorded. */
export const registerNotes: RouteModule = (app, ctx) => {
  const { post } = signedInRoutes(app, ctx)

  post(NOTE_HINT_PATH, { rights: 'store', body: hintBody }, ({ body, userId }) => {
    // an amount that is no amount (a sum half typed) just ranks nothing
    const amountCents = body.amount == null || body.amount === '' ? null : parseAmount(body.amount)
    const hints = noteHints(ctx, {
      userId,
      orderName: body.orderName || null,
      amountCents,
      keyword: body.keyword?.trim() ?? '',
      count: Math.min(body.count, MAX_NOTE_HINTS),
    })
    return { [NOTE_HINT_LIST_KEY]: hints }
  })
}
