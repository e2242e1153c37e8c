/** Bill-type colours: income orange, not counted blue accent, expense (and anything else) teal. */
export function typeColor(type: string): string {
  if (type === '0') return '#FF9800'
  if (type === '2') return '#448AFF'
  return '#009688'
}

export const GREY = '#9E9E9E'

/** A colour at an opacity, for the tinted backgrounds of chips and tiles. */
export const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`
