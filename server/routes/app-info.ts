import type { RouteModule } from '.'
import type { Db } from '../db'
import { parseJsonColumn } from '../ledgers/sql'
import { requireUser } from '../lib/auth'
import { formatDateTime } from '../lib/clock'
import { ApiError, ok } from '../lib/envelope'
import { parseQuery, text } from '../lib/query'

// ---- versions ----

export interface VersionRow {
  id: string
  system_id: string
  title: string
  content: string
  is_force: number
  url: string
  code: string
  code_order: number
  meta_data: string
  is_deleted: number
  creator: string
  updator: string
  create_date: string
  update_date: string
}

/** Compares dotted version numbers part by part as numbers ("2.10.0" is after "2.9.1"); missing parts count 0. */
export function compareVersionCodes(a: string, b: string): number {
  const parts = (code: string) =>
    code
      .trim()
      .split('.')
      .map((p) => Number.parseInt(p, 10) || 0)
  const [pa, pb] = [parts(a), parts(b)]
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

const isPreview = (row: VersionRow) => parseJsonColumn<Record<string, unknown>>(row.meta_data, {}).feature === '1'

/**
 * The newest version the asking app should move to, or null when it is up to date.
 * Preview versions count only for apps on the preview channel. The update is forced when
 * any version between the app's and the newest is forced: skipping it skips what it requires.
 */
export function pickUpdate(
  rows: VersionRow[],
  askedCode: string,
  previewChannel: boolean,
): { version: VersionRow; forced: boolean } | null {
  const newer = rows.filter(
    (r) => r.is_deleted === 0 && (previewChannel || !isPreview(r)) && compareVersionCodes(r.code, askedCode) > 0,
  )
  if (newer.length === 0) return null
  const version = newer.reduce((best, r) =>
    r.code_order > best.code_order || (r.code_order === best.code_order && compareVersionCodes(r.code, best.code) > 0)
      ? r
      : best,
  )
  return { version, forced: newer.some((r) => r.is_force === 1) }
}

export const versionVO = (row: VersionRow, updateForce: boolean) => ({
  id: row.id,
  systemId: row.system_id,
  title: row.title,
  content: parseJsonColumn<string[]>(row.content, []),
  isForce: row.is_force === 1,
  url: row.url,
  code: row.code,
  codeOrder: row.code_order,
  metaData: parseJsonColumn<Record<string, unknown>>(row.meta_data, {}),
  updateForce,
  isDeleted: row.is_deleted,
  creator: row.creator,
  updator: row.updator,
  createDate: row.create_date,
  updateDate: row.update_date,
})

/** "No newer version": a readable record whose id is empty. */
const UP_TO_DATE = versionVO(
  {
    id: '',
    system_id: '0',
    title: '',
    content: '[]',
    is_force: 0,
    url: '',
    code: '',
    code_order: 0,
    meta_data: '{}',
    is_deleted: 0,
    creator: '',
    updator: '',
    create_date: '',
    update_date: '',
  },
  false,
)

// ---- daily sentence, rules, notices ----

/** Today's sentence, or the latest one before today when none is set for today. */
function homeBright(db: Db, userId: string, today: string) {
  const row = db.get<{ id: string; bright_id: string; type: string; sentence: string; author: string; date: string }>(
    'SELECT * FROM brights WHERE substr(date, 1, 10) <= ? ORDER BY date DESC, created_at DESC LIMIT 1',
    today,
  )
  if (!row) return null
  const likes = db.get<{ n: number; mine: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(user_id = ?), 0) AS mine FROM bright_likes WHERE bright_id = ?',
    userId,
    row.id,
  )
  return {
    id: row.id,
    brightId: row.bright_id,
    type: row.type,
    sentence: row.sentence,
    author: row.author,
    date: row.date,
    favorite: (likes?.mine ?? 0) > 0,
    favoriteNum: likes?.n ?? 0,
  }
}

function latestArConfig(db: Db) {
  const row = db.get<{
    id: string
    version_name: string
    version_code: number
    config: string
    meta_data: string | null
    create_date: string
    update_date: string
  }>('SELECT * FROM ar_configs ORDER BY version_code DESC, create_date DESC LIMIT 1')
  if (!row) return null
  return {
    id: row.id,
    versionName: row.version_name,
    versionCode: row.version_code,
    config: parseJsonColumn<Record<string, unknown>>(row.config, {}),
    metaData: row.meta_data === null ? null : parseJsonColumn<Record<string, unknown> | null>(row.meta_data, null),
    createDate: row.create_date,
    updateDate: row.update_date,
  }
}

/** The notice whose dates (each optional) enclose now; the most recently started wins. */
function currentNotice(db: Db, now: string) {
  return db.get<{ content: string; startDate: string; endDate: string }>(
    `SELECT content, start_date AS startDate, end_date AS endDate FROM notices
     WHERE (start_date = '' OR start_date <= ?) AND (end_date = '' OR end_date >= ?)
     ORDER BY start_date DESC, created_at DESC LIMIT 1`,
    now,
    now,
  )
}

export const registerAppInfo: RouteModule = (app, ctx) => {
  app.get('/version/checkUpdate', requireUser(ctx), (c) => {
    const query = parseQuery(new URL(c.req.url).search)
    const systemId = text(query, 'systemId').trim() || '0'
    const rows = ctx.db.all<VersionRow>('SELECT * FROM versions WHERE system_id = ?', systemId)
    const update = pickUpdate(rows, text(query, 'code'), text(query, 'feature').trim() === '1')
    return c.json(ok(update ? versionVO(update.version, update.forced) : UP_TO_DATE))
  })

  app.post('/user/message/read/count', requireUser(ctx), (c) => {
    const row = ctx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND read = 0',
      c.get('userId'),
    )
    // The app reads the count as a decimal text.
    return c.json(ok({ unReadNum: String(row?.n ?? 0) }))
  })

  app.get('/bright/getHome', requireUser(ctx), (c) => {
    const bright = homeBright(ctx.db, c.get('userId'), formatDateTime(ctx.clock.now()).slice(0, 10))
    // With no sentence at all the app falls back to its offline sentence.
    if (!bright) throw new ApiError(404, '暂无每日一句')
    return c.json(ok(bright))
  })

  // No published rules yet: data stays null and the app keeps what it has.
  app.get('/chamberlain/ar/config/latest', requireUser(ctx), (c) => c.json(ok(latestArConfig(ctx.db))))

  // The notice feed has a client of its own that sends no token: the notice is public, and the
  // body is the notice object itself, {} when there is none.
  app.get('/notice/vlmo/home', (c) => c.json(currentNotice(ctx.db, formatDateTime(ctx.clock.now())) ?? {}))
}
