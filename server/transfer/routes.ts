import { z } from 'zod'
import type { RouteModule } from '../routes'
import {
  CSV_IMPORT_TYPES,
  EXPORT_FORMATS,
  EXPORT_PATHS,
  IMPORT_LIMITS,
  IMPORT_PATHS,
  TRAMLEK_COLUMNS,
  TRANSFER_TEXTS,
  type CsvImportTypeName,
  type ExportFormat,
  type RollbackImportBody,
} from '../../src/core/contract/transfer'
import { ApiError } from '../lib/envelope'
import type { QueryValue } from '../lib/query'
import { signedInRoutes } from '../lib/route'
import { userNow, userTimeZone } from '../lib/user-zone'
import { readBillQuery } from '../queries/store'
import { exportChunks } from './export-store'
import { importFile, importRuns, isEmptyImport, rollbackImport } from './import-store'

const uploadFields = z.object({ bookId: z.string().max(64).optional().default('') })
const rollbackBody = z.object({ id: z.string().min(1).max(64) }) satisfies z.ZodType<RollbackImportBody>
// The export takes the bill query's JSON form; what it does not know it ignores.
const exportBody = z
  .object({ exportType: z.string().max(10).nullish(), orderField: z.string().max(30).nullish() })
  .passthrough()

// Slack over the file for the form's own bytes.
export const UPLOAD_BODY_BYTES = IMPORT_LIMITS.maxBytes + 64 * 1024

/** The export body as the bill query's parameters: lists as lists, `type` split at its commas. */
function queryOf(body: Record<string, unknown>): Map<string, QueryValue> {
  const query = new Map<string, QueryValue>()
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value))
      query.set(
        key,
        value.filter((v): v is string => typeof v === 'string'),
      )
    else if (typeof value === 'string') query.set(key, key === 'type' ? value.split(',') : value)
  }
  return query
}

/** "attachment" with an ASCII fallback and the UTF-8 name (RFC 6266). */
const attachment = (name: string, fallback: string) =>
  `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`

function fileResponse(parts: Iterable<string>, name: string, fallback: string, type: string): Response {
  const encoder = new TextEncoder()
  const iterator = parts[Symbol.iterator]()
  // read as the client takes it: the file is never held whole
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = iterator.next()
      if (next.done) controller.close()
      else controller.enqueue(encoder.encode(next.value))
    },
  })
  return new Response(stream, {
    headers: {
      'Content-Type': type,
      'Content-Disposition': attachment(name, fallback),
      'X-Download-File': 'true',
      'Cache-Control': 'no-store',
    },
  })
}

const stamp = (wallClock: string) => wallClock.replace(/\D/g, '').slice(0, 14)

/**
 * Import and export. Rights: every statement of the stores is scoped to the token's user (their runs,
 * the bills they made, the ledgers they may use); the chosen ledger of an import is checked there.
 */
export const registerTransfer: RouteModule = (app, ctx) => {
  const routes = signedInRoutes(app, ctx)

  for (const type of CSV_IMPORT_TYPES) {
    routes.post(
      `${IMPORT_PATHS.upload}${type}`,
      { multipart: { file: 'file' }, body: uploadFields, maxBodyBytes: UPLOAD_BODY_BYTES, rights: 'store' },
      ({ userId, body, file }) => {
        if (!file || file.bytes.byteLength === 0) throw new ApiError(400, TRANSFER_TEXTS.noRows)
        if (file.bytes.byteLength > IMPORT_LIMITS.maxBytes) throw new ApiError(413, '文件不能超过10MB，请分段导入')
        if (file.name && !/\.csv$/i.test(file.name)) throw new ApiError(400, TRANSFER_TEXTS.notCsv)
        const summary = importFile(ctx, userId, {
          type: type as CsvImportTypeName,
          bookId: body.bookId,
          bytes: file.bytes,
        })
        if (isEmptyImport(summary)) throw new ApiError(400, TRANSFER_TEXTS.noRows + summary.replace(/^导入成功0条/, ''))
        return summary
      },
    )
  }

  routes.get(IMPORT_PATHS.records, { rights: 'store' }, ({ userId }) => importRuns(ctx.db, userId))

  routes.post(IMPORT_PATHS.rollback, { body: rollbackBody, rights: 'store' }, ({ userId, body }) => {
    rollbackImport(ctx, userId, body.id)
    return null
  })

  // A sample of the app's own format, written by us: the header and two bills.
  routes.get(IMPORT_PATHS.example, { rights: 'store' }, ({ userId }) => {
    const day = userNow(ctx, userId).slice(0, 10)
    const lines = [
      TRAMLEK_COLUMNS.join(','),
      `初始账本,${day} 08:30:00,支出,12.5,餐饮,早餐,豆浆油条`,
      `初始账本,${day} 18:00:00,收入,3000,工资,,"三月工资, 含补贴"`,
    ]
    return fileResponse(
      ['\uFEFF' + lines.join('\r\n') + '\r\n'],
      `Vell账单导入示例_${day}.csv`,
      'example.csv',
      'text/csv; charset=utf-8',
    )
  })

  routes.post(EXPORT_PATHS.record, { body: exportBody, rights: 'store' }, ({ userId, body }) => {
    const format = (body.exportType || 'csv') as ExportFormat
    if (!EXPORT_FORMATS.includes(format)) throw new ApiError(400, TRANSFER_TEXTS.badFormat)
    const fields = body as Record<string, unknown>
    const query = readBillQuery(queryOf(fields), ctx.clock.now(), userTimeZone(ctx, userId))
    const sort = {
      orderField: typeof fields.orderField === 'string' ? fields.orderField : 'amountDate',
      order: typeof fields.order === 'string' ? fields.order : 'desc',
    }
    const name = `Vell账单导出_${stamp(userNow(ctx, userId))}.${format}`
    return fileResponse(
      exportChunks(ctx.db, userId, query, sort, format),
      name,
      `export.${format}`,
      format === 'csv' ? 'text/csv; charset=utf-8' : 'application/json; charset=utf-8',
    )
  })
}
