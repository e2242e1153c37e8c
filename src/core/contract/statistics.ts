/** The statistics tab's queries and the chart frame's messages, as the app and the server share them. */

export const RECORD_LIST_PATH = '/chamberlain/record/list'
export const RECORD_SUM_BY_NAME_PATH = '/chamberlain/record/sumByAmountName'
export const RECORD_BAR_PATH = '/chamberlain/record/getBar'
export const RECORD_PIE_PATH = '/chamberlain/record/getPie'

/**
 * The bar chart's `timeType`: the position of the query's time type among the home query's time types
 * (month 0, year 1, …); a year's bars are months, anything else gives days.
 */
export const BAR_MONTHLY_TIME_TYPE = '1'

/** How many categories the pie shows when the app asks without a limit of its own. */
export const PIE_DEFAULT_LIMIT = 6

/** A chart the server writes: the option as JavaScript source, and a script run before it is set. */
export interface EchartsVO {
  options: string
  extraScript: string
}

/** One category of the composition: its first-level title, its sum and share as decimal texts. */
export interface AnalyzePieVO {
  title: string
  value: string
  percent: string
}

/** The type colours the server paints the charts in. */
export const STATISTIC_COLOURS = { pay: '#009688', income: '#FF9800' } as const

// ---- the chart frame ---------------------------------------------------------------------------------

/** The frame's own page, served under a content policy of its own. */
export const CHART_FRAME_PATH = '/chart-frame.html'

/** What the app posts to the frame. */
export type ChartFrameCommand =
  | { readonly kind: 'vellumo-chart-start'; readonly option: string; readonly extraScript: string }
  | { readonly kind: 'vellumo-chart-update'; readonly option: string }

/** What the frame posts to the app: that it can take a chart, or a text a chart's script posted. */
export type ChartFrameEvent =
  { readonly kind: 'vellumo-chart-ready' } | { readonly kind: 'vellumo-chart-message'; readonly text: string }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A command of the app's own shape, or null for anything else posted to the frame. */
export function readChartFrameCommand(data: unknown): ChartFrameCommand | null {
  if (!isRecord(data) || typeof data.option !== 'string') return null
  if (data.kind === 'vellumo-chart-start' && typeof data.extraScript === 'string')
    return { kind: data.kind, option: data.option, extraScript: data.extraScript }
  if (data.kind === 'vellumo-chart-update') return { kind: data.kind, option: data.option }
  return null
}

/** An event of the frame's own shape, or null for anything else posted to the app. */
export function readChartFrameEvent(data: unknown): ChartFrameEvent | null {
  if (!isRecord(data)) return null
  if (data.kind === 'vellumo-chart-ready') return { kind: data.kind }
  if (data.kind === 'vellumo-chart-message' && typeof data.text === 'string')
    return { kind: data.kind, text: data.text }
  return null
}
