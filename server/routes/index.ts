/*
 * Gathers the register functions of the API's areas into one array; they are listed here, not
 * called, so importing this adds no route. Hono tries handlers in the order they were registered,
 * so the order of the list matters wherever two areas' patterns can match the same path. Route
 * modules import RouteModule back from here as a type, which is erased and leaves no import cycle
 * at run time.
 */
import type { Hono } from 'hono'
import { registerAccount } from '../account/routes'
import { registerAppInfo } from '../app-info/routes'
import { registerCaptcha } from '../captcha/routes'
import type { AppEnv, ServerContext } from '../lib/context'
import { registerProtocol } from '../protocol/routes'
import { registerQq } from '../qq/routes'
import { registerTestHooks } from '../test-hooks/routes'
import { registerUser } from '../user/routes'
import { registerCategories } from '../categories/routes'
import { registerLedgers } from '../ledgers/routes'
import { registerBills } from '../bills/routes'
import { registerQueries } from '../queries/routes'
import { registerBatchEdit } from '../batch/routes'
import { registerNotes } from '../notes/routes'
import { registerAutoRecord } from '../autorecord/routes'
import { registerTasks } from '../tasks/routes'
import { registerBudgets } from '../budgets/routes'
import { registerRecycleBin } from '../recycle/routes'
import { registerVersions } from '../version/routes'
import { registerMessages } from '../messages/routes'
import { registerStatistics } from '../statistics/routes'
import { registerBright } from '../bright/routes'
import { registerSupport } from '../support/routes'
import { registerTransfer } from '../transfer/routes'

/**
 * A module works by adding handlers to the app it is given; those handlers keep ctx by closure. It
 * returns nothing, so a caller has no promise to wait for: register before any await.
 */
export type RouteModule = (app: Hono<AppEnv>, ctx: ServerContext) => void

/**
 * Every area of the API, in one list so none is registered twice. An area is `server/<area>/routes.ts`
 * (thin handlers on `signedInRoutes`/`publicRoutes`) over its `store.ts` (all its SQL).
 */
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
  registerBatchEdit,
  registerNotes,
  registerAutoRecord,
  registerTasks,
  registerBudgets,
  registerRecycleBin,
  registerStatistics,
  registerTransfer,
  registerAppInfo,
  registerVersions,
  registerMessages,
  registerBright,
  registerSupport,
]
