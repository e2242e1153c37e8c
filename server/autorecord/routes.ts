import { z } from 'zod'
import type { RouteModule } from '../routes'
import {
  AR_CODE_TAKEN_TEXT,
  AR_CONFIG_MAX_BYTES,
  AR_CONFIG_MISSING_TEXT,
  AR_CONFIG_TOO_LARGE_TEXT,
  AR_PATHS,
  AR_VERSION_NAME_LIMIT,
} from '../../src/core/contract/autorecord'
import { requireAdmin } from '../lib/admin'
import { ApiError } from '../lib/envelope'
import { signedInRoutes } from '../lib/route'
import { randomId } from '../lib/secrets'
import { userNow } from '../lib/user-zone'
import { arTexts, deleteArConfigs, latestArConfig, listArConfigs, saveArConfig } from './store'

const jsonObject = z.record(z.string(), z.unknown())

const saveBody = z.object({
  id: z.string().min(1).max(64).nullable(),
  versionName: z.string().refine((name) => name.trim() !== '' && [...name].length <= AR_VERSION_NAME_LIMIT),
  versionCode: z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  config: jsonObject,
  metaData: jsonObject.nullish(),
})

const deleteBody = z.object({ ids: z.array(z.string().max(64)).max(1000) })

/** A little room around the rules for the rest of the body. */
const SAVE_BODY_BYTES = AR_CONFIG_MAX_BYTES + 16 * 1024

/**
 * The recognition rules of automatic recording and the texts around them. They are the same for every
 * user: reading them touches nothing of anyone's (the store has no user to scope by); changing them
 * is for administrators, checked against the users table on every call.
 */
export const registerAutoRecord: RouteModule = (app, ctx) => {
  const { get, post } = signedInRoutes(app, ctx)

  // With no version published the answer's data is null.
  get(AR_PATHS.latest, { rights: 'store' }, () => latestArConfig(ctx.db))
  get(AR_PATHS.note, { rights: 'store' }, () => arTexts(ctx.db))

  get(AR_PATHS.list, { guards: [requireAdmin] }, () => listArConfigs(ctx.db))

  post(AR_PATHS.save, { body: saveBody, guards: [requireAdmin], maxBodyBytes: SAVE_BODY_BYTES }, ({ body, userId }) => {
    if (Buffer.byteLength(JSON.stringify(body.config)) > AR_CONFIG_MAX_BYTES) {
      throw new ApiError(400, AR_CONFIG_TOO_LARGE_TEXT)
    }
    const outcome = saveArConfig(ctx.db, { ...body, metaData: body.metaData ?? null }, userNow(ctx, userId), randomId)
    if ('saved' in outcome) return outcome.saved
    throw new ApiError(400, outcome.refused === 'codeTaken' ? AR_CODE_TAKEN_TEXT : AR_CONFIG_MISSING_TEXT)
  })

  post(AR_PATHS.delete, { body: deleteBody, guards: [requireAdmin] }, ({ body }) => {
    deleteArConfigs(ctx.db, body.ids)
    return null
  })
}
