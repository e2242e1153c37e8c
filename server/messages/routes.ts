import { MESSAGE_PAGE_SIZE, MESSAGE_PATHS } from '../../src/core/contract/messages'
import type { RouteModule } from '../routes'
import { readPage } from '../lib/paging'
import { signedInRoutes } from '../lib/route'
import { listMessages, readAllMessages } from './store'

/** The message centre; the unread count of the home badge is among the app's information routes. */
export const registerMessages: RouteModule = (app, ctx) => {
  const { get, post } = signedInRoutes(app, ctx)

  // Both statements scope by the token's user. The order is always newest first: the app sends none.
  get(MESSAGE_PATHS.list, { rights: 'store' }, ({ userId, query }) =>
    listMessages(ctx.db, userId, readPage(query, { limit: MESSAGE_PAGE_SIZE })),
  )

  post(MESSAGE_PATHS.readAll, { rights: 'store' }, ({ userId }) => {
    readAllMessages(ctx.db, userId)
    return null
  })
}
