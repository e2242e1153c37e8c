import { z } from 'zod'
import {
  CODE_ORDER_MAX_DIGITS,
  isUpdatePackageUrl,
  VERSION_LIST_LIMIT,
  VERSION_PATHS,
} from '../../src/core/contract/version'
import type { RouteModule } from '../routes'
import { formatDateTime } from '../lib/clock'
import { ApiError } from '../lib/envelope'
import { readPage } from '../lib/paging'
import { text } from '../lib/query'
import { signedInRoutes } from '../lib/route'
import { adminOnly } from '../user/admin'
import { deleteVersion, listVersions, saveVersion } from './store'

export const VERSION_NOT_FOUND_TEXT = '版本不存在'
export const VERSION_URL_TEXT = '版本地址须为https链接'

const line = z.string().max(500)
const saveBody = z.object({
  id: z.string().max(64),
  // Only this app's platform is managed from the app.
  systemId: z.literal('0').catch('0'),
  title: z.string().trim().min(1).max(100),
  content: z.array(line).max(100),
  isForce: z.boolean(),
  url: z.string().max(1000),
  code: z.string().trim().min(1).max(50),
  codeOrder: z
    .number()
    .int()
    .min(0)
    .max(10 ** CODE_ORDER_MAX_DIGITS - 1),
  metaData: z.record(z.string().max(20), z.string().max(20)).refine((m) => Object.keys(m).length <= 10),
})

/** The administrators' version management; the check itself is among the app's information routes. */
export const registerVersions: RouteModule = (app, ctx) => {
  const { get, post } = signedInRoutes(app, ctx)
  const guards = [adminOnly(ctx.db)] as const

  get(VERSION_PATHS.list, { guards }, ({ query }) => {
    const page = readPage(query, { orderField: 'codeOrder' })
    // Every version fits on one page: the list asks for all of them at once.
    const limit = Math.min(VERSION_LIST_LIMIT, Math.max(1, Number.parseInt(text(query, 'pageDataDTO.limit'), 10) || 20))
    const systemId = text(query, 'systemId').trim() || '0'
    return listVersions(ctx.db, systemId, { ...page, limit, offset: (page.page - 1) * limit })
  })

  post(VERSION_PATHS.save, { body: saveBody, guards }, ({ body, userId }) => {
    // An empty address sends the user to the app market; any other must be an https package.
    if (body.url !== '' && !isUpdatePackageUrl(body.url)) throw new ApiError(400, VERSION_URL_TEXT)
    const id = saveVersion(ctx.db, body, userId, formatDateTime(ctx.clock.now()))
    if (id === null) throw new ApiError(404, VERSION_NOT_FOUND_TEXT)
    return id
  })

  get(`${VERSION_PATHS.delete}:id`, { guards }, ({ params, userId }) => {
    if (!deleteVersion(ctx.db, params.id, userId, formatDateTime(ctx.clock.now())))
      throw new ApiError(404, VERSION_NOT_FOUND_TEXT)
    return null
  })
}
