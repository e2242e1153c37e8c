export { MUTED_ICON_COLOR, MUTED_LABEL_COLOR, typeColor } from '../../ledgers'

export const GREY = '#9E9E9E'

/** A colour at an opacity, for the tinted backgrounds of chips and tiles. */
export const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`
