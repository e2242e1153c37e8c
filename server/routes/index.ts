import type { Hono } from 'hono'
import type { AppEnv, ServerContext } from '../lib/context'
import { registerAccount } from './account'
import { registerAppInfo } from './app-info'
import { registerCaptcha } from './captcha'
import { registerCategories } from './categories'
import { registerLedgers } from './ledgers'
import { registerProtocol } from './protocol'
import { registerQq } from './qq'
import { registerBills } from '../bills/routes'
import { registerQueries } from '../queries/routes'
import { registerTestHooks } from './test-hooks'
import { registerUser } from './user'

export type RouteModule = (app: Hono<AppEnv>, ctx: ServerContext) => void

/** Every area of the API, in one list so none is registered twice. */
export const routeModules: RouteModule[] = [
  registerTestHooks,
  registerUser,
  registerAccount,
  registerQq,
  registerCaptcha,
  registerProtocol,
  registerLedgers,
  registerCategories,
  registerBills,
  registerQueries,
  registerAppInfo,
]
