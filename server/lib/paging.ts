import { text, type QueryValue } from './query'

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
  const page = Math.max(1, Number.parseInt(text(query, 'pageDataDTO.page'), 10) || 1)
  const limit = Math.min(
    500,
    Math.max(1, Number.parseInt(text(query, 'pageDataDTO.limit'), 10) || defaults.limit || 20),
  )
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
export interface PageUtil<T> {
  total: number
  list: T[]
  code: number
}

export const pageOf = <T>(list: T[], total: number): PageUtil<T> => ({ total, list, code: 200 })

/** Maps an asked sort field to a column from a fixed list; anything else gets the default. */
export function sortColumn(asked: string, allowed: Record<string, string>, fallback: string): string {
  return Object.hasOwn(allowed, asked) ? allowed[asked] : fallback
}
