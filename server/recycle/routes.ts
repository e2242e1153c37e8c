/*
 * Connects the recycle bin's paths to the store and holds no rules of its own beyond the shape of
 * the request. The two lists pass a page request on, while the writes go through one of two
 * helpers, depending on whether the request names ids or means the whole bin. Refusals are thrown
 * by the store and pass through here untouched.
 */
import { z } from 'zod'
import type { RouteModule } from '../routes'
import { RECYCLE_MAX_IDS, RECYCLE_PAGE_SIZE, RECYCLE_PATHS, type RecycleIdsBody } from '../../src/core/contract/recycle'
import { signedInRoutes } from '../lib/route'
import { readPage } from '../lib/paging'
import {
  clearBills,
  clearBooks,
  listRecycledBills,
  listRecycledBooks,
  purgeBills,
  purgeBooks,
  restoreAllBills,
  restoreAllBooks,
  restoreBills,
  restoreBooks,
} from './store'

/**
 * An empty list is accepted and changes nothing, and duplicates are allowed because the store
 * handles each id once. An empty string is refused here with 400.
 */
const idsBody = z.object({
  ids: z.array(z.string().min(1).max(64)).max(RECYCLE_MAX_IDS),
}) satisfies z.ZodType<RecycleIdsBody>

/**
 * The recycle bin. Rights live in the store's SQL: every statement is scoped to what the token's user
 * may see (bills of the ledgers they belong to, ledgers they own), and a named id outside it refuses
 * the whole request.
 */
export const registerRecycleBin: RouteModule = (app, ctx) => {
  const routes = signedInRoutes(app, ctx)
  // Shared by both lists; updateDate is a sort key each of them maps to the deletion time.
  const paging = { limit: RECYCLE_PAGE_SIZE, orderField: 'updateDate' }

  routes.get(RECYCLE_PATHS.recordList, { rights: 'store' }, ({ userId, query }) =>
    listRecycledBills(ctx.db, userId, readPage(query, paging)),
  )
  routes.get(RECYCLE_PATHS.bookList, { rights: 'store' }, ({ userId, query }) =>
    listRecycledBooks(ctx.db, userId, readPage(query, paging)),
  )

  // The store's count is dropped, so a successful write answers null.
  const write = (path: string, run: (userId: string, ids: string[]) => number) =>
    routes.post(path, { body: idsBody, rights: 'store' }, ({ userId, body }) => {
      run(userId, body.ids)
      return null
    })
  write(RECYCLE_PATHS.recordRollback, (userId, ids) => restoreBills(ctx, userId, ids))
  write(RECYCLE_PATHS.recordDelete, (userId, ids) => purgeBills(ctx, userId, ids))
  write(RECYCLE_PATHS.bookRollback, (userId, ids) => restoreBooks(ctx, userId, ids))
  write(RECYCLE_PATHS.bookDelete, (userId, ids) => purgeBooks(ctx, userId, ids))

  // Takes no body: the signed-in user alone decides which rows are touched.
  const whole = (path: string, run: (userId: string) => number) =>
    routes.post(path, { rights: 'store' }, ({ userId }) => {
      run(userId)
      return null
    })
  whole(RECYCLE_PATHS.recordRollbackAll, (userId) => restoreAllBills(ctx, userId))
  whole(RECYCLE_PATHS.recordClear, (userId) => clearBills(ctx, userId))
  whole(RECYCLE_PATHS.bookRollbackAll, (userId) => restoreAllBooks(ctx, userId))
  whole(RECYCLE_PATHS.bookClear, (userId) => clearBooks(ctx, userId))
}
