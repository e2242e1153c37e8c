import type { PageUtil } from '../../src/core/contract/envelope'
import { text, type QueryValue } from './query'

const MAX_LIMIT = 500
const MAX_PAGE = Math.floor(Number.MAX_SAFE_INTEGER / MAX_LIMIT)

export interface PageRequest {
  page: number
  limit: number
  order: 'asc' | 'desc'
  orderField: string
  offset: number
}

/** The paging record of list queries (pageDataDTO.page, .limit, .order, .orderField). */
export function readPage(
  query: Map<string, QueryValue>,
  defaults: { limit?: number; orderField?: string } = {},
): PageRequest {
  const limit = Math.min(
    MAX_LIMIT,
    Math.max(1, Number.parseInt(text(query, 'pageDataDTO.limit'), 10) || defaults.limit || 20),
  )
  // A page past any list's end is simply empty; the bound keeps the offset an integer SQLite takes.
  const page = Math.min(MAX_PAGE, Math.max(1, Number.parseInt(text(query, 'pageDataDTO.page'), 10) || 1))
  const order = text(query, 'pageDataDTO.order').toLowerCase() === 'asc' ? 'asc' : 'desc'
  return {
    page,
    limit,
    order,
    orderField: text(query, 'pageDataDTO.orderField') || defaults.orderField || '',
    offset: (page - 1) * limit,
  }
}

/** One page of results, as the app reads it. */
export type { PageUtil }

export const pageOf = <T>(list: T[], total: number): PageUtil<T> => ({ total, list, code: 200 })

/** Maps an asked sort field to a column from a fixed list; anything else gets the default. */
export function sortColumn(asked: string, allowed: Record<string, string>, fallback: string): string {
  return Object.hasOwn(allowed, asked) ? allowed[asked] : fallback
}
