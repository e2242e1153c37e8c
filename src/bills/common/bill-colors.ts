export { MUTED_ICON_COLOR, MUTED_LABEL_COLOR, tint, typeColor } from '../../ledgers'

export const GREY = '#9E9E9E'
