import type { RouteModule } from '../routes'
import { formatDateTime } from '../lib/clock'
import { text } from '../lib/query'
import { publicRoutes, signedInRoutes } from '../lib/route'
import { currentNotice, unreadMessageCount, versionsOf } from './store'
import { pickUpdate, UP_TO_DATE, versionVO } from './versions'

/** What the app shows around the bookkeeping: versions, messages and notices (the rules live in `server/autorecord`). */
export const registerAppInfo: RouteModule = (app, ctx) => {
  const signedIn = signedInRoutes(app, ctx)
  const open = publicRoutes(app, ctx)

  signedIn.get('/version/checkUpdate', { rights: 'store' }, ({ query }) => {
    const systemId = text(query, 'systemId').trim() || '0'
    const update = pickUpdate(versionsOf(ctx.db, systemId), text(query, 'code'), text(query, 'feature').trim() === '1')
    return update ? versionVO(update.version, update.forced) : UP_TO_DATE
  })

  // The app reads the count as a decimal text.
  signedIn.post('/user/message/read/count', { rights: 'store' }, ({ userId }) => ({
    unReadNum: String(unreadMessageCount(ctx.db, userId)),
  }))

  // The notice feed has a client of its own that sends no token: the notice is public, and the
  // body is the notice object itself, {} when there is none.
  open.get('/notice/vlmo/home', {}, ({ c }) => c.json(currentNotice(ctx.db, formatDateTime(ctx.clock.now())) ?? {}))
}
