import { DEFAULT_CATEGORIES, DEFAULT_CATEGORY_ID_START, type BillTypeCode } from '../core/contract/categories'
import { Item } from '../core/records'
import { CATEGORY_ICON_SIZE, LABEL_COLOR, MUTED_ICON_COLOR, MUTED_LABEL_COLOR, typeColor } from './tile-style'

type DefaultSet = 'layout' | 'picker'

/**
 * One built-in list as tiles. Every item has an id of its own (two income items sharing "" would
 * share one entry in the editors' maps). The picker set is tappable and shows its first tile in the
 * type's colour, the others muted; the layout set shows every tile in the type's colour.
 */
function buildDefaults(set: DefaultSet, type: BillTypeCode): readonly Item[] {
  const first = DEFAULT_CATEGORY_ID_START[type]
  return Object.freeze(
    DEFAULT_CATEGORIES[type].map((category, index) => {
      const lit = set === 'layout' || index === 0
      return new Item({
        id: String(first + index),
        title: category.title,
        order: 0,
        icon: String(category.codePoint),
        glyph: {
          codePoint: category.codePoint,
          fontFamily: category.fontFamily,
          size: CATEGORY_ICON_SIZE,
          color: lit ? typeColor(type) : MUTED_ICON_COLOR,
        },
        type,
        billId: '',
        isSelected: false,
        isTap: set === 'picker',
        textColor: lit ? LABEL_COLOR : MUTED_LABEL_COLOR,
        metaData: { fontFamily: category.fontFamily },
        notes: [],
      })
    }),
  )
}

const built = new Map<string, readonly Item[]>()

function defaults(set: DefaultSet, type: BillTypeCode): readonly Item[] {
  const key = `${set}:${type}`
  let list = built.get(key)
  if (!list) built.set(key, (list = buildDefaults(set, type)))
  return list
}

/**
 * The built-in list of a type for the category layout editor; any type other than "1" and "0" gets
 * the not-counted list. Shared by the whole process: show or edit `copyItem`s of it.
 */
export function layoutDefaultCategories(type: string): readonly Item[] {
  return defaults('layout', type === '1' || type === '0' ? type : '2')
}

/**
 * The built-in list of a type for the pickers (recording page, batch selector, budgets, export); an
 * empty list for a type that is none of the three. Shared: select or recolour `copyItem`s of it.
 */
export function pickerDefaultCategories(type: string): readonly Item[] {
  return type === '0' || type === '1' || type === '2' ? defaults('picker', type) : []
}
