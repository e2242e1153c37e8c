import { z } from 'zod'
import {
  BRIGHT_AUTHOR_LIMIT,
  BRIGHT_NONE_TEXT,
  BRIGHT_NOT_FOUND_TEXT,
  BRIGHT_PATHS,
  BRIGHT_SENTENCE_LIMIT,
  BRIGHT_TYPE_DAILY,
} from '../../src/core/contract/bright'
import type { RouteModule } from '../routes'
import type { ServerContext } from '../lib/context'
import { readDay } from '../lib/date-time'
import { userNow, userTimeZone, zonedDay } from '../lib/user-zone'
import { ApiError } from '../lib/envelope'
import { readPage } from '../lib/paging'
import { BAD_REQUEST_TEXT, signedInRoutes } from '../lib/route'
import { adminOnly as administratorsOnly } from '../user/admin'
import { brightPage, deleteBright, homeBright, nextFreeDate, saveBright, setTodaysLike } from './store'

/** A real calendar day, with or without a real time of day. */
export const isDayOrDateTime = (value: string): boolean => readDay(value) !== null

// Ids the server hands out; anything else in a path is refused before it reaches SQL.
const BRIGHT_ID = /^[0-9A-Za-z_-]{1,64}$/

const saveBody = z.object({
  id: z
    .string()
    .max(64)
    .refine((id) => id === '' || BRIGHT_ID.test(id)),
  type: z.literal(BRIGHT_TYPE_DAILY).optional(),
  sentence: z.string().min(1).max(BRIGHT_SENTENCE_LIMIT),
  author: z.string().min(1).max(BRIGHT_AUTHOR_LIMIT),
  // empty for a new sentence: it then takes the day after the newest one
  date: z.string().refine((date) => date === '' || isDayOrDateTime(date)),
})

// The sentence of "today" follows the user's own calendar day.
const todayOf = (ctx: ServerContext, userId: string) => zonedDay(ctx.clock.now(), userTimeZone(ctx, userId))

/** The daily sentence: today's with its likes, the past ones, and the administrators' editing. */
export const registerBright: RouteModule = (app, ctx) => {
  const { get, post } = signedInRoutes(app, ctx)
  const adminOnly = administratorsOnly(ctx.db)

  // rights: today's sentence is everyone's; its like is read for the token's user only
  get(BRIGHT_PATHS.home, { rights: 'store' }, ({ userId }) => {
    const bright = homeBright(ctx.db, userId, todayOf(ctx, userId))
    // With no sentence at all the app falls back to its offline sentence.
    if (!bright) throw new ApiError(404, BRIGHT_NONE_TEXT)
    return bright
  })

  // rights: the store writes only the token's user's own like row
  get(`${BRIGHT_PATHS.like}:state`, { rights: 'store' }, ({ userId, params }) => {
    if (params.state !== 'true' && params.state !== 'false') throw new ApiError(400, BAD_REQUEST_TEXT)
    if (!setTodaysLike(ctx.db, userId, todayOf(ctx, userId), params.state === 'true'))
      throw new ApiError(404, BRIGHT_NONE_TEXT)
    return null
  })

  // rights: the past sentences are everyone's (future ones stay hidden); likes are read for the token's user
  get(BRIGHT_PATHS.list, { rights: 'store' }, ({ userId, query }) => {
    const page = readPage(query, { limit: 10 })
    return { ...brightPage(ctx.db, userId, { ...page, upTo: todayOf(ctx, userId) }), code: 200 }
  })

  get(BRIGHT_PATHS.adminList, { guards: [adminOnly] }, ({ userId, query }) => {
    const page = readPage(query, { limit: 10 })
    return { ...brightPage(ctx.db, userId, { ...page, upTo: null }), code: 200 }
  })

  post(BRIGHT_PATHS.save, { body: saveBody, guards: [adminOnly] }, ({ body, userId }) => {
    const stamp = userNow(ctx, userId)
    const date = body.date === '' ? nextFreeDate(ctx.db, todayOf(ctx, userId)) + ' 00:00:00' : body.date
    const id = saveBright(ctx.db, { ...body, type: body.type ?? BRIGHT_TYPE_DAILY, date }, stamp)
    if (id === null) throw new ApiError(404, BRIGHT_NOT_FOUND_TEXT)
    return null
  })

  get(`${BRIGHT_PATHS.delete}:id`, { guards: [adminOnly] }, ({ params }) => {
    if (!BRIGHT_ID.test(params.id)) throw new ApiError(400, BAD_REQUEST_TEXT)
    if (!deleteBright(ctx.db, params.id)) throw new ApiError(404, BRIGHT_NOT_FOUND_TEXT)
    return null
  })
}
