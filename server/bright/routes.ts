import { z } from 'zod'
import {
  BRIGHT_ADMIN_ONLY_TEXT,
  BRIGHT_AUTHOR_LIMIT,
  BRIGHT_NONE_TEXT,
  BRIGHT_NOT_FOUND_TEXT,
  BRIGHT_PATHS,
  BRIGHT_SENTENCE_LIMIT,
  BRIGHT_TYPE_DAILY,
} from '../../src/core/contract/bright'
import type { RouteModule } from '../routes'
import { formatDateTime } from '../lib/clock'
import type { ServerContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { readPage } from '../lib/paging'
import { BAD_REQUEST_TEXT, signedInRoutes, type Guard } from '../lib/route'
import { brightPage, deleteBright, homeBright, isAdmin, nextFreeDate, saveBright, setTodaysLike } from './store'

const DAY_OR_TIME = /^(\d{4})-(\d{2})-(\d{2})( (\d{2}):(\d{2}):(\d{2}))?$/

/** A real calendar day, with or without a real time of day. */
export function isDayOrDateTime(value: string): boolean {
  const match = DAY_OR_TIME.exec(value)
  if (!match) return false
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const day = new Date(Date.UTC(y, m - 1, d))
  const sameDay = day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d
  if (!sameDay || match[4] === undefined) return sameDay
  return Number(match[5]) < 24 && Number(match[6]) < 60 && Number(match[7]) < 60
}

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

// TODO(merge): "today" in the user's time zone (server/lib/user-zone.ts) once it is on main.
const todayOf = (ctx: ServerContext) => formatDateTime(ctx.clock.now()).slice(0, 10)

/** The daily sentence: today's with its likes, the past ones, and the administrators' editing. */
export const registerBright: RouteModule = (app, ctx) => {
  const { get, post } = signedInRoutes(app, ctx)
  const adminOnly: Guard<unknown> = ({ userId }) => (isAdmin(ctx.db, userId) ? undefined : BRIGHT_ADMIN_ONLY_TEXT)

  // TODO(merge): rights: 'store' — today's sentence is everyone's; the like is the token's user's own row.
  get(BRIGHT_PATHS.home, {}, ({ userId }) => {
    const bright = homeBright(ctx.db, userId, todayOf(ctx))
    // With no sentence at all the app falls back to its offline sentence.
    if (!bright) throw new ApiError(404, BRIGHT_NONE_TEXT)
    return bright
  })

  // TODO(merge): rights: 'store' — as above.
  get(`${BRIGHT_PATHS.like}:state`, {}, ({ userId, params }) => {
    if (params.state !== 'true' && params.state !== 'false') throw new ApiError(400, BAD_REQUEST_TEXT)
    if (!setTodaysLike(ctx.db, userId, todayOf(ctx), params.state === 'true')) throw new ApiError(404, BRIGHT_NONE_TEXT)
    return null
  })

  // TODO(merge): rights: 'store' — the past sentences are everyone's, future ones stay hidden.
  get(BRIGHT_PATHS.list, {}, ({ userId, query }) => {
    const page = readPage(query, { limit: 10 })
    return { ...brightPage(ctx.db, userId, { ...page, upTo: todayOf(ctx) }), code: 200 }
  })

  get(BRIGHT_PATHS.adminList, { guards: [adminOnly] }, ({ userId, query }) => {
    const page = readPage(query, { limit: 10 })
    return { ...brightPage(ctx.db, userId, { ...page, upTo: null }), code: 200 }
  })

  post(BRIGHT_PATHS.save, { body: saveBody, guards: [adminOnly] }, ({ body }) => {
    const stamp = formatDateTime(ctx.clock.now())
    const date = body.date === '' ? nextFreeDate(ctx.db, todayOf(ctx)) + ' 00:00:00' : body.date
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
