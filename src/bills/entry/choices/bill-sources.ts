import { SOURCE_COLORS } from '../../common'

/** The sources a bill can name, in the picker's order; the empty code is 无. */
export const BILL_SOURCES = [
  { code: 'wx', label: '微信', color: SOURCE_COLORS.wx },
  { code: 'alipay', label: '支付宝', color: SOURCE_COLORS.alipay },
  { code: 'tramlek', label: 'Vell账单', color: SOURCE_COLORS.tramlek },
  { code: 'jd', label: '京东', color: SOURCE_COLORS.jd },
  { code: 'other', label: '其他第三方账单', color: SOURCE_COLORS.other },
  { code: '', label: '无', color: '#9E9E9E' },
] as const

const OTHER = BILL_SOURCES[4]
const NONE = BILL_SOURCES[5]
const NAMED = BILL_SOURCES.slice(0, 4)

/** The picker item a code selects: a known code its own, any other non-empty code 其他第三方账单. */
export function sourceItemOf(code: string | null | undefined) {
  if (!code) return NONE
  return NAMED.find((s) => s.code === code) ?? OTHER
}

/** The source chip's label: "来源" without a source, a known source's name, else the code itself. */
export function billSourceLabel(code: string | null | undefined): string {
  if (!code) return '来源'
  return NAMED.find((s) => s.code === code)?.label ?? (code === OTHER.code ? OTHER.label : code)
}

export const billSourceColor = (code: string | null | undefined): string => sourceItemOf(code).color

/**
 * What 确定 hands over: a changed choice; with `always` (batch editing, where the other bills may not
 * have the first bill's source) the shown choice even when unchanged, 无 as the empty text.
 */
export function sourceToHandOver(
  current: string | null | undefined,
  selection: string | null | undefined,
  always = false,
): string | null {
  if (always) return selection ?? ''
  return selection !== current && selection != null ? selection : null
}
