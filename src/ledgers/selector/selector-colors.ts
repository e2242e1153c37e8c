/** The colour of a bill type: income orange, not counted blue accent, anything else teal. */
export function selectorTypeColor(type: string): string {
  if (type === '0') return '#FF9800'
  if (type === '2') return '#448AFF'
  return '#009688'
}

export const SELECTOR_TYPE_LABELS: Record<string, string> = { '1': '支出', '0': '入账', '2': '不计收支' }
