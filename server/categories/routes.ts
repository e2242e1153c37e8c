/*
 * Serves a signed-in user's categories: one route reads them, the other replaces the whole layout
 * of one type. The zod schemas settle the shape of each entry, and a shared guard compares billId
 * with the signed-in user. The save handler adds the checks that need the whole list, then hands
 * it to saveCategoryLayout. Both routes answer through listCategories, so a save returns the rows
 * as stored.
 */
import { z } from 'zod'
import type { RouteModule } from '../routes'
import {
  CATEGORY_LIMITS,
  CATEGORY_PATHS,
  CATEGORY_SAVE_BODY_BYTES,
  CATEGORY_TYPES,
} from '../../src/core/contract/categories'
import { ApiError } from '../lib/envelope'
import { text } from '../lib/query'
import { signedInRoutes, type Guard } from '../lib/route'
import { ID_PATTERN } from '../ledgers/rules'
import { isDisplayableText } from '../lib/text'
import { NOT_YOUR_LEDGER_TEXT } from '../ledgers/access'
import { listCategories, saveCategoryLayout } from './store'

export const DUPLICATE_TITLE_TEXT = '名称与已有分类名称重复'
export const CATEGORY_TEXT = '分类数据有误'

/** A title as the app allows it: 1 to 4 characters (UTF-16 units), no whitespace. */
const title = z.string().min(1).max(CATEGORY_LIMITS.titleLength).regex(/^\S+$/).refine(isDisplayableText)
/**
 * Trimming comes before the length checks, so a note of spaces only is refused and outer spaces
 * don't count towards the limit.
 */
const note = z
  .string()
  .transform((s) => s.trim())
  .pipe(z.string().min(1).max(CATEGORY_LIMITS.noteLength).refine(isDisplayableText))
/**
 * The limit is on UTF-8 bytes of the JSON text, not characters: a Chinese character counts as
 * three.
 */
const metaData = z
  .record(z.string(), z.unknown())
  .refine((map) => Buffer.byteLength(JSON.stringify(map)) <= CATEGORY_LIMITS.metaDataBytes)

/**
 * Missing or null notes become an empty list. Repeats are dropped after trimming, so "a" and " a"
 * leave one note, but the count limit applies before that.
 */
const category = z.object({
  // "" or any id the app made (a millisecond time, a built-in "1"…); only the user's own ids are kept.
  id: z.union([z.literal(''), z.string().max(CATEGORY_LIMITS.idLength).regex(ID_PATTERN)]),
  title,
  order: z.number().int().min(0).max(100_000),
  icon: z.string().regex(/^\d{0,7}$/),
  type: z.enum(CATEGORY_TYPES),
  metaData,
  notes: z
    .array(note)
    .max(CATEGORY_LIMITS.notesPerCategory)
    .nullish()
    .transform((notes) => [...new Set(notes ?? [])]),
  ftitle: z.union([z.literal(''), title]).nullish(),
})

const saveBody = z.object({
  list: z.array(category).max(CATEGORY_LIMITS.categoriesPerType),
  type: z.enum(CATEGORY_TYPES),
  billId: z.string(),
})

// Categories belong to the user: billId names the user (their initial ledger's id is theirs).
const billIdIsTheUser =
  <B>(billIdOf: (request: Parameters<Guard<B>>[0]) => string): Guard<B> =>
  (request) => {
    const billId = billIdOf(request).trim()
    // A blank billId passes because the handlers use request.userId anyway. Returning a text
    // refuses the request; returning nothing lets it through.
    if (billId !== '' && billId !== request.userId) return NOT_YOUR_LEDGER_TEXT
  }

/** At most as many first-level categories, and second-level ones per parent, as the editor makes. */
function withinEditorLimits(list: readonly { ftitle?: string | null }[]): boolean {
  // Second-level categories are counted under their parent's title: ftitles "", "A", "A" give one
  // parent and A → 2.
  const children = new Map<string, number>()
  let parents = 0
  for (const { ftitle } of list) {
    if (!ftitle) parents++
    else children.set(ftitle, (children.get(ftitle) ?? 0) + 1)
  }
  return (
    parents <= CATEGORY_LIMITS.firstLevelPerType &&
    [...children.values()].every((n) => n <= CATEGORY_LIMITS.subCategoriesPerParent)
  )
}

export const registerCategories: RouteModule = (app, ctx) => {
  const routes = signedInRoutes(app, ctx)

  routes.get(CATEGORY_PATHS.list, { guards: [billIdIsTheUser(({ query }) => text(query, 'billId'))] }, (request) =>
    listCategories(ctx.db, request.userId, text(request.query, 'type').trim()),
  )

  routes.post(
    CATEGORY_PATHS.save,
    { body: saveBody, guards: [billIdIsTheUser(({ body }) => body.billId)], maxBodyBytes: CATEGORY_SAVE_BODY_BYTES },
    ({ userId, body }) => {
      // The store writes body.type on every row, so an entry of another type would silently change
      // type.
      if (body.list.some((c) => c.type !== body.type)) throw new ApiError(400, CATEGORY_TEXT)
      const titles = body.list.map((c) => c.title)
      // Children name their parent by title, so a repeated title would make the parent ambiguous.
      if (new Set(titles).size !== titles.length) throw new ApiError(400, DUPLICATE_TITLE_TEXT)
      if (!withinEditorLimits(body.list)) throw new ApiError(400, CATEGORY_TEXT)
      saveCategoryLayout(
        ctx.db,
        userId,
        body.type,
        body.list.map((c) => ({ ...c, ftitle: c.ftitle ?? '' })),
      )
      // Read back because the store may have given entries new ids.
      return listCategories(ctx.db, userId, body.type)
    },
  )
}
