/** The home list's and the statistics' bill queries: paths, codes and the sort whitelist. */

export const RECORD_GROUP_PATH = '/chamberlain/record/group'
export const RECORD_AMOUNT_PATH = '/chamberlain/record/amount'
export const RECORD_LATEST_DAY_PATH = '/chamberlain/record/getGroupDate'

/** The bill-type code that means every type (the position of "all" among the query's bill types). */
export const ALL_BILL_TYPES_CODE = '3'

/** Which of a ledger's switches decide whether it counts: home list, home totals or statistics. */
export const QUERY_PREFIXES = ['home', 'statistic'] as const
export type QueryPrefix = (typeof QUERY_PREFIXES)[number]

/**
 * `prefix` of "/chamberlain/record/getGroupDate": the ledger switch its caller lists by: the home list,
 * the statistics, or every ledger the user may use (batch editing). Anything else reads as "home".
 */
export const LATEST_DAY_PREFIXES = ['home', 'statistic', 'edit'] as const
export type LatestDayPrefix = (typeof LATEST_DAY_PREFIXES)[number]

/** The fields a bill query may sort by; anything else sorts by date. */
export const QUERY_SORT_FIELDS = ['amountDate', 'amount'] as const
export type QuerySortField = (typeof QUERY_SORT_FIELDS)[number]
export const DEFAULT_SORT_FIELD: QuerySortField = 'amountDate'

/** Day groups per page of the home list. */
export const HOME_PAGE_SIZE = 10

/** `typeHas`: "1" the chosen categories are kept, "0" they are left out. */
export const TYPE_HAS_INCLUDE = '1'
export const TYPE_HAS_EXCLUDE = '0'
