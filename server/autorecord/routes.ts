import type { RouteModule } from '../routes'
import { AR_PATHS } from '../../src/core/contract/autorecord'
import { signedInRoutes } from '../lib/route'
import { latestArConfig } from './store'

/**
 * The recognition rules of automatic recording. The rules are the same for every user: reading them
 * touches nothing of anyone's, so the store has no user to scope by. With no version published the
 * answer's data is null.
 */
export const registerAutoRecord: RouteModule = (app, ctx) => {
  const { get } = signedInRoutes(app, ctx)

  get(AR_PATHS.latest, { rights: 'store' }, () => latestArConfig(ctx.db))
}
