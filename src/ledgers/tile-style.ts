import type { IconGlyph } from '../core/records'

/** The look of a category tile, shared by every grid and picker. Sizes are scaled design units. */
export const CATEGORY_ICON_SIZE = 20
export const CATEGORY_LABEL_SIZE = 11
/** The icon of an unselected tile: grey 400. */
export const MUTED_ICON_COLOR = '#BDBDBD'
/** The label of an unselected tile: black at 54 %. */
export const MUTED_LABEL_COLOR = 'rgba(0, 0, 0, 0.54)'
/** The label of a selected or plain tile. */
export const LABEL_COLOR = '#000000'

export const INCOME_COLOR = '#FF9800'
export const NONE_COLOR = '#448AFF'
export const EXPENSE_COLOR = '#009688'

/** The colour of a bill type: income orange, not counted blue, expense (and anything else) teal. */
export function typeColor(type: string | null | undefined): string {
  if (type === '0') return INCOME_COLOR
  if (type === '2') return NONE_COLOR
  return EXPENSE_COLOR
}

/** A colour at an opacity, for the tinted backgrounds of chips and tiles. */
export const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`

/** The field of a tile that is not chosen. */
export const UNCHOSEN_FIELD_COLOR = '#FAFAFA'

/** What a category tile draws: a title and a glyph. */
export interface CategoryTileModel {
  readonly title: string
  readonly glyph: IconGlyph | null | undefined
}

export interface CategoryTileOptions {
  /** The type colour. */
  readonly color: string
  /**
   * A chosen tile is in the type colour on its tinted field; an unchosen one grey on a light field; a
   * plain one (the editors' grids, where nothing is chosen) in the type colour with no pressed state.
   */
  readonly state: 'chosen' | 'unchosen' | 'plain'
  /** Drawn instead of the category itself: its chosen child. */
  readonly shown?: CategoryTileModel | null
  /** The icon of an unchosen tile; light grey by default. */
  readonly mutedIconColor?: string
  /** The label of a tile that is not chosen: black at 54 % (unchosen) or black (plain) by default. */
  readonly labelColor?: string
}

/** A tile as its view draws it. */
export interface CategoryTileView {
  readonly label: string
  readonly glyph: IconGlyph | null
  /** Chosen or not; none for a plain tile. */
  readonly pressed: boolean | undefined
  readonly fieldColor: string
  readonly iconColor: string
  readonly labelColor: string
}

/** The one way every grid and picker turns a category into its tile. */
export function categoryTileView(category: CategoryTileModel, options: CategoryTileOptions): CategoryTileView {
  const drawn = options.shown ?? category
  const base = { label: drawn.title, glyph: drawn.glyph ?? null }
  switch (options.state) {
    case 'chosen':
      return {
        ...base,
        pressed: true,
        fieldColor: tint(options.color, 7),
        iconColor: options.color,
        labelColor: LABEL_COLOR,
      }
    case 'unchosen':
      return {
        ...base,
        pressed: false,
        fieldColor: UNCHOSEN_FIELD_COLOR,
        iconColor: options.mutedIconColor ?? MUTED_ICON_COLOR,
        labelColor: options.labelColor ?? MUTED_LABEL_COLOR,
      }
    case 'plain':
      return {
        ...base,
        pressed: undefined,
        fieldColor: tint(options.color, 7),
        iconColor: options.color,
        labelColor: options.labelColor ?? LABEL_COLOR,
      }
  }
}
