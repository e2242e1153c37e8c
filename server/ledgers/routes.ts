/*
 * Declares the signed-in HTTP routes for ledgers and leaves the database work to the store. A
 * route names its body schema and its guards; the guards decide whether the user may touch the
 * ledger the request names, and the handler then makes the store calls. The list and save routes
 * have no guards: the first is confined to the user's id, the second checks rights in its handler.
 * Registration also installs the handler by which a share code, made by the share route, turns
 * another user into a member.
 */
import { z } from 'zod'
import type { RouteModule } from '../routes'
import {
  BookDeleteType,
  LEDGER_PATHS,
  type BookIdBody,
  type HideBookBody,
  type MergeBooksBody,
  type SaveBookBody,
  type UnShareByMasterBody,
} from '../../src/core/contract/ledgers'
import { clearFailures, isLocked, recordFailure, type LockRule } from '../account/store'
import { parseAmount } from '../bills/money'
import { CodeType, codeCheckHandlers, type CodeCheckHandler } from '../account/routes'
import { ApiError } from '../lib/envelope'
import { readPage } from '../lib/paging'
import { text } from '../lib/query'
import { BAD_REQUEST_TEXT, signedInRoutes, type Guard, type RouteRequest } from '../lib/route'
import { ID_PATTERN, isLedgerName } from './rules'
import { isMember, NOT_YOUR_LEDGER_TEXT } from './access'
import { monthBoundsIn, userTimeZone } from '../lib/user-zone'
import {
  createLedger,
  findLedger,
  joinByShareCode,
  mergeLedgers,
  newShareCode,
  purgeLedger,
  queryBooks,
  readBook,
  readHideFilter,
  recycleLedger,
  removeMember,
  selectLedger,
  setHidden,
  setMemberFlags,
  shareMembers,
  unselectLedger,
  updateLedger,
} from './store'

export const OWNER_ONLY_TEXT = '只有账本的创建者可以这样做'
export const INITIAL_LEDGER_TEXT = '初始账本不能删除或分享'
export const NAME_TEXT = '账本名称不能为空，且只能包含中文、字母、数字和下划线，最多50个字符'
export const BUDGET_TEXT = '预算金额格式不正确'
export const SAME_LEDGER_TEXT = '不能合并到同一个账本'
export const NOT_A_MEMBER_TEXT = '该用户不是账本的成员'
export const LEAVE_OWN_TEXT = '不能退出自己创建的账本'

const id = z.string().regex(ID_PATTERN)
const idBody = z.object({ id }) satisfies z.ZodType<BookIdBody>
const hideBody = z.object({ id, hide: z.enum(['0', '1']) }) satisfies z.ZodType<HideBookBody>
const mergeBody = z.object({ fromBookId: id, toBookId: id }) satisfies z.ZodType<MergeBooksBody>
const unShareByMasterBody = z.object({ id, unShareUserId: id }) satisfies z.ZodType<UnShareByMasterBody>
/**
 * The limits here are only rough bounds. The handler applies the exact name and budget rules, so
 * that a bad value gets NAME_TEXT or BUDGET_TEXT as its answer.
 */
const saveBody = z.object({
  id: z.union([z.literal(''), id]),
  name: z.string().max(100),
  maxMoney: z.string().max(20),
  maxMoneyType: z.string().max(8),
  selected: z.boolean(),
  calHomeSum: z.boolean(),
  calHomeList: z.boolean(),
  calStatistics: z.boolean(),
  calPre: z.boolean(),
}) satisfies z.ZodType<SaveBookBody>

/** The budget of a save: "" for none, else a positive amount of at most two places. */
function budgetCents(maxMoney: string): number | null {
  if (maxMoney.trim() === '') return null
  const cents = parseAmount(maxMoney)
  // The bound is in cents: 100,000,000,000 cents are 1,000,000,000.00, so 999,999,999.99 is the
  // largest budget accepted.
  if (cents === null || cents < 0 || cents >= 100_000_000_000) throw new ApiError(400, BUDGET_TEXT)
  return cents
}

// Rights: each guard names what the request names (a ledger id in the body or the path) and what the
// token's user must be to it. The ledger must exist outside the recycle bin in every case.
type Named<B> = (request: RouteRequest<B>) => string

const owner =
  <B>(named: Named<B>): Guard<B> =>
  (request) => {
    const { db } = request.ctx
    const ledger = findLedger(db, named(request))
    // Membership is tested before ownership. A stranger gets the same text for a missing ledger as
    // for someone else's, and only a member is told that they are not the owner.
    if (!ledger || !isMember(db, request.userId, ledger.id)) return NOT_YOUR_LEDGER_TEXT
    if (ledger.owner_id !== request.userId) return OWNER_ONLY_TEXT
  }

const member =
  <B>(named: Named<B>): Guard<B> =>
  (request) => {
    if (!isMember(request.ctx.db, request.userId, named(request))) return NOT_YOUR_LEDGER_TEXT
  }

const notInitial =
  <B>(named: Named<B>): Guard<B> =>
  (request) => {
    // A ledger that is not found passes this guard, since undefined is not 1. The routes that use
    // it also list `owner`, which refuses that case.
    if (findLedger(request.ctx.db, named(request))?.init === 1) return INITIAL_LEDGER_TEXT
  }

const bodyId = ({ body }: RouteRequest<{ id: string }>) => body.id
const pathId = ({ params }: RouteRequest<unknown>) => {
  // Path ids go through no body schema, so their form is checked here. Throwing makes a malformed
  // id a 400, where a text returned by a guard would be a 403. The handlers use params.id as it
  // stands and rely on this check.
  if (!ID_PATTERN.test(params.id ?? '')) throw new ApiError(400, BAD_REQUEST_TEXT)
  return params.id
}

/**
 * checkShareCode looks up the text by the outcome of joinByShareCode, so the keys for those
 * outcomes must keep the same spelling.
 */
export const SHARE_CODE_TEXTS = {
  invalid: '分享码不存在，或已过期、被使用',
  own: '不能加入自己的账本',
  already: '你已加入该账本',
  notYou: '只能为自己加入账本',
  locked: '分享码错误次数过多，请15分钟后再试',
} as const

/** Wrong share codes a user may type in 15 minutes before they are locked out for 15 minutes. */
const SHARE_CODE_LOCK: LockRule = { maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }

/** "/code/check" type 5: the user joins the ledger of a share code, for themselves only. */
const checkShareCode: CodeCheckHandler = (ctx, user, code, metaData) => {
  // Tested before anything is counted, so a request for another user never uses up one of the five
  // tries.
  if (metaData.shareToUserId !== user.id) return { status: false, errorMsg: SHARE_CODE_TEXTS.notYou }
  const key = `share-code:${user.id}`
  if (isLocked(ctx, key)) return { status: false, errorMsg: SHARE_CODE_TEXTS.locked }
  // An over-long text is not looked up, but it still counts as a wrong code.
  const outcome = code.length > 32 ? 'invalid' : joinByShareCode(ctx, user.id, code)
  // Only 'invalid' counts towards the lock. Trying one's own code, or that of a ledger already
  // joined, does not.
  if (outcome === 'invalid') recordFailure(ctx, key, SHARE_CODE_LOCK)
  if (outcome !== 'joined') return { status: false, errorMsg: SHARE_CODE_TEXTS[outcome] }
  // A successful join forgets earlier mistakes: after four wrong codes and a good one, the user
  // has five tries again.
  clearFailures(ctx.db, key)
  return { status: true }
}

export const registerLedgers: RouteModule = (app, ctx) => {
  const routes = signedInRoutes(app, ctx)
  const { db } = ctx
  // Puts the handler into the table exported by the account routes; until this registration has
  // run, the table does not hold it.
  codeCheckHandlers[CodeType.SHARE] = checkShareCode

  routes.get(LEDGER_PATHS.list, { rights: 'store' }, ({ userId, query }) =>
    queryBooks(db, userId, {
      keyword: text(query, 'keyword'),
      hide: readHideFilter(text(query, 'hide')),
      page: readPage(query, { limit: 20, orderField: 'createDate' }),
      month: monthBoundsIn(ctx.clock.now(), userTimeZone(ctx, userId)),
    }),
  )

  routes.get(`${LEDGER_PATHS.shareMembers}:id`, { guards: [owner(pathId)] }, ({ params }) =>
    shareMembers(db, params.id),
  )

  routes.post(LEDGER_PATHS.hide, { body: hideBody, guards: [member(bodyId)] }, ({ userId, body }) => {
    setHidden(db, userId, body.id, body.hide === '1')
    return null
  })

  routes.post(LEDGER_PATHS.select, { body: idBody, guards: [member(bodyId)] }, ({ userId, body }) => {
    selectLedger(db, userId, body.id)
    return null
  })

  // Leaving is for members; the owner deletes instead.
  routes.post(LEDGER_PATHS.unShare, { body: idBody, guards: [member(bodyId)] }, ({ userId, body }) => {
    if (findLedger(db, body.id)?.owner_id === userId) throw new ApiError(403, LEAVE_OWN_TEXT)
    removeMember(db, userId, body.id)
    return null
  })

  routes.post(LEDGER_PATHS.share, { body: idBody, guards: [owner(bodyId), notInitial(bodyId)] }, ({ userId, body }) =>
    newShareCode(ctx, userId, body.id),
  )

  routes.get(
    `${LEDGER_PATHS.delete}:id`,
    { guards: [owner(pathId), notInitial(pathId)] },
    ({ userId, params, query }) => {
      const type = text(query, 'type')
      // Type 'recycle' keeps the bills for later, 'purge' removes them for good. A missing or
      // unknown type is refused and not taken for either.
      if (type === BookDeleteType.recycle) recycleLedger(ctx, userId, params.id)
      else if (type === BookDeleteType.purge) purgeLedger(db, params.id)
      else throw new ApiError(400, BAD_REQUEST_TEXT)
      return null
    },
  )

  // The source takes its owner, because merging takes that ledger away. The target only gains
  // bills, so being a member of it is enough.
  routes.post(
    LEDGER_PATHS.merge,
    {
      body: mergeBody,
      guards: [
        owner(({ body }) => body.fromBookId),
        member(({ body }) => body.toBookId),
        ({ body }) => (body.fromBookId === body.toBookId ? SAME_LEDGER_TEXT : undefined),
      ],
    },
    ({ userId, body }) => {
      mergeLedgers(ctx, userId, body.fromBookId, body.toBookId)
      return null
    },
  )

  // A new ledger (id "") is the user's own; an existing one takes the personal flags of any member,
  // but its name and budget only from the owner.
  routes.post(LEDGER_PATHS.save, { rights: 'store', body: saveBody }, ({ userId, body }) => {
    const name = body.name.trim()
    if (!isLedgerName(name)) throw new ApiError(400, NAME_TEXT)
    const maxMoneyCents = budgetCents(body.maxMoney)
    // Without a budget its type is dropped too, so the comparison below does not see a leftover
    // type as a change.
    const maxMoneyType = maxMoneyCents === null ? '' : body.maxMoneyType
    // All steps share one transaction: if setting the flags or the default fails, a ledger just
    // created goes again as well.
    return db.transaction(() => {
      let bookId = body.id
      if (bookId === '') {
        bookId = createLedger(ctx, userId, { name, maxMoneyCents, maxMoneyType })
      } else {
        const ledger = findLedger(db, bookId)
        if (!ledger || !isMember(db, userId, bookId)) throw new ApiError(403, NOT_YOUR_LEDGER_TEXT)
        // Every save carries the name and budget, also when a member only flips a switch.
        // Comparing parsed values lets that through: "500" becomes 50000 cents and equals the
        // stored budget, so no owner is needed.
        const changed =
          ledger.name !== name || ledger.max_money_cents !== maxMoneyCents || ledger.max_money_type !== maxMoneyType
        if (changed && ledger.owner_id !== userId) throw new ApiError(403, OWNER_ONLY_TEXT)
        if (changed) updateLedger(ctx, userId, bookId, { name, maxMoneyCents, maxMoneyType })
      }
      setMemberFlags(db, userId, bookId, body)
      if (body.selected) selectLedger(db, userId, bookId)
      else unselectLedger(db, userId, bookId)
      // Read after all the writes and within the same transaction, so the answer already shows the
      // new flags and default.
      return readBook(db, userId, bookId, monthBoundsIn(ctx.clock.now(), userTimeZone(ctx, userId)))
    })
  })

  routes.post(
    LEDGER_PATHS.unShareByMaster,
    { body: unShareByMasterBody, guards: [owner(bodyId)] },
    ({ userId, body }) => {
      // The owner has a membership row too, so without the first test they could remove themself
      // from their own ledger. removeMember answers false when there was nobody to remove.
      if (body.unShareUserId === userId || !removeMember(db, body.unShareUserId, body.id)) {
        throw new ApiError(400, NOT_A_MEMBER_TEXT)
      }
      return null
    },
  )
}
