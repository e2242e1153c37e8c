/*
 * Pins the exact path and query string of each statistics request without sending anything. Each
 * row builds a query with `statisticQuery`, passes it to one of the request builders, and has the
 * parameters serialized as the HTTP layer would. The comparison is on the whole string, so a
 * changed order of parameters fails as much as a changed value.
 */
import { describe, expect, it } from 'vitest'
import { BAR_MONTHLY_TIME_TYPE } from '../../core/contract/statistics'
import { serializeQuery } from '../../core/http'
import { HomeQueryTimeType } from '../../core/records'
import {
  barChartRequest,
  pieChartRequest,
  statisticQuery,
  statisticRecordsRequest,
  sumByAmountNameRequest,
} from './queries'

/**
 * The period runs to the last second of the month, in local time.
 */
const march = [new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59, 59)] as const
/**
 * Parameters with a null value are written as a name without an equals sign, and they still have
 * to be present.
 */
const bare = 'billId&orderName&amountDate'
/**
 * Chart requests carry the time of day because `chartParams` passes `DATE_TIME_PATTERN`. The list
 * request passes no pattern, so its rows spell out dates of days only.
 */
const dates = 'amountDateStart=2024-03-01+00%3A00%3A00&amountDateEnd=2024-03-31+23%3A59%3A59'

describe('the statistics query strings', () => {
  // `chartParams` blanks whatever its caller doesn't name. That is why `timeType` has a value only
  // in the bar rows, where month becomes 0, and `resultLimit` only in the pie row.
  it.each([
    {
      name: 'composition of a month (bare resultLimit)',
      request: sumByAmountNameRequest(statisticQuery('pay', ...march, { timeType: 'month' })),
      path: '/chamberlain/record/sumByAmountName',
      query: `type=1&${bare}&${dates}&queryTimeType&keyword&minAmount&maxAmount&resultLimit&timeType&typeHas&prefix`,
    },
    {
      name: 'bars of a month (timeType of month)',
      request: barChartRequest(statisticQuery('income', ...march, { timeType: 'month' })),
      path: '/chamberlain/record/getBar',
      query: `type=0&${bare}&${dates}&queryTimeType&keyword&minAmount&maxAmount&resultLimit&timeType=0&typeHas&prefix`,
    },
    {
      name: 'bars of a year (timeType of year)',
      request: barChartRequest(statisticQuery('pay', ...march, { timeType: 'year' })),
      path: '/chamberlain/record/getBar',
      query: `type=1&${bare}&${dates}&queryTimeType&keyword&minAmount&maxAmount&resultLimit&timeType=${BAR_MONTHLY_TIME_TYPE}&typeHas&prefix`,
    },
    {
      name: 'pie (resultLimit 6, no time type)',
      request: pieChartRequest(statisticQuery('pay', ...march)),
      path: '/chamberlain/record/getPie',
      query: `type=1&${bare}&${dates}&queryTimeType&keyword&minAmount&maxAmount&resultLimit=6&timeType&typeHas&prefix`,
    },
    {
      name: 'top ten of a month',
      request: statisticRecordsRequest(
        statisticQuery('pay', ...march, { timeType: 'month', orderType: 'amountDown', orderField: 'amount' }),
        '10',
        '1',
      ),
      path: '/chamberlain/record/list',
      query:
        `type=1&${bare}&amountDateStart=2024-03-01&amountDateEnd=2024-03-31&queryTimeType&keyword&minAmount&maxAmount` +
        '&resultLimit&timeType&pageDataDTO.page=1&pageDataDTO.limit=10&pageDataDTO.order=desc' +
        '&pageDataDTO.orderField=amount&typeHas=1&prefix=statistic',
    },
    {
      name: 'a category list by time, ascending',
      request: statisticRecordsRequest(
        statisticQuery('income', ...march, {
          timeType: 'month',
          orderName: '餐饮',
          orderField: 'amountDate',
          order: 'asc',
        }),
        '20',
        '2',
      ),
      path: '/chamberlain/record/list',
      query:
        'type=0&billId&orderName=%E9%A4%90%E9%A5%AE&amountDate&amountDateStart=2024-03-01&amountDateEnd=2024-03-31' +
        '&queryTimeType&keyword&minAmount&maxAmount&resultLimit&timeType&pageDataDTO.page=2&pageDataDTO.limit=20' +
        '&pageDataDTO.order=asc&pageDataDTO.orderField=amountDate&typeHas=1&prefix=statistic',
    },
  ] satisfies { name: string; request: ReturnType<typeof barChartRequest>; path: string; query: string }[])(
    '$name',
    ({ request: [url, params], path, query }) => {
      // Only the end is compared, which leaves the base that `apiUrl` puts in front out of the
      // test.
      expect(url.endsWith(path)).toBe(true)
      expect(serializeQuery(params)).toBe(query)
    },
  )

  // `barChartRequest` sends the position of the time type in its enumeration, so reordering the
  // members would change what is sent; this ties the position of `year` to the contract's
  // constant.
  it('sends the year bars with the code the server reads as months', () =>
    expect(String(HomeQueryTimeType.position('year'))).toBe(BAR_MONTHLY_TIME_TYPE))
})
