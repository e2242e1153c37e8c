import type { Hono } from 'hono'
import type { AppEnv, ServerContext } from '../lib/context'
import { registerAppInfo } from './app-info'
import { registerCategories } from './categories'
import { registerLedgers } from './ledgers'
import { registerRecords } from './records'
import { registerTestHooks } from './test-hooks'
import { registerUser } from './user'

export type RouteModule = (app: Hono<AppEnv>, ctx: ServerContext) => void

/** Every area of the API, in one list so none is registered twice. */
export const routeModules: RouteModule[] = [
  registerTestHooks,
  registerUser,
  registerLedgers,
  registerCategories,
  registerRecords,
  registerAppInfo,
]
