import type { HomeQueryBillType, HomeQueryEntity, HomeQueryOrderType } from '../../../core/records'

/** The chips of "收支类型", left to right. */
export const BILL_TYPE_CHIPS: readonly HomeQueryBillType[] = ['all', 'income', 'pay', 'none']

/** The order in which a query's bill types are kept (and sent). */
const BILL_TYPE_ORDER: readonly HomeQueryBillType[] = ['all', 'income', 'pay', 'none']

/**
 * A tap on a bill-type chip. 不限 alone clears the others; a specific type pushes 不限 out; the last
 * specific type taken away brings 不限 back. The list is never empty.
 */
export function toggleBillType(current: readonly HomeQueryBillType[], tapped: HomeQueryBillType): HomeQueryBillType[] {
  if (tapped === 'all') return ['all']
  const chosen = new Set(current)
  if (chosen.has(tapped)) chosen.delete(tapped)
  else chosen.add(tapped)
  const list = BILL_TYPE_ORDER.filter((member) => chosen.has(member))
  if (list.length >= 2 && list.includes('all')) return list.filter((member) => member !== 'all')
  return list.length === 0 ? ['all'] : list
}

/** The sort chips; the orders by amount have none, and a query holding one keeps it. */
export const ORDER_CHIPS: readonly HomeQueryOrderType[] = ['amountDateDown', 'amountDateUp']

const ORDERS: Record<HomeQueryOrderType, { order: string; orderField: string }> = {
  amountDown: { order: 'desc', orderField: 'amount' },
  amountUp: { order: 'asc', orderField: 'amount' },
  amountDateDown: { order: 'desc', orderField: 'amountDate' },
  amountDateUp: { order: 'asc', orderField: 'amountDate' },
}

/** `order` and `orderField` from the order type; newest first when it has none. */
export const applyOrderType = (query: HomeQueryEntity): HomeQueryEntity =>
  query.with(ORDERS[query.orderType ?? 'amountDateDown'])

export const KEYWORD_MAX_WIDTH = 30

/** What an amount field puts into the query: a lone point is no bound. */
export const amountForQuery = (text: string): string => (text === '.' ? '' : text)
