import { Item, type ChamberlainPageEntity, type ChamberlainRecord, type IconGlyph } from '../core/records'
import { LABEL_COLOR, MUTED_ICON_COLOR, MUTED_LABEL_COLOR } from './tile-style'

/** The font a category's glyph is in when its data names none. */
export const DEFAULT_ICON_FONT = 'Alias4'
/** The glyph of a bill without icon. */
const BILL_FALLBACK_GLYPH: IconGlyph = { codePoint: 60527, fontFamily: DEFAULT_ICON_FONT }
const OTHER_TITLE = '其他'

const NO_META_DATA: Readonly<Record<string, unknown>> = Object.freeze({})
const NO_NOTES: readonly string[] = Object.freeze([])

/**
 * What first-match lookups over category lists answer when they find nothing: empty id, title, type
 * and ledger, the Material placeholder glyph.
 */
export function emptyItem(): Item {
  return new Item({
    id: '',
    title: '',
    type: '',
    billId: '',
    order: 0,
    icon: '57911',
    glyph: { codePoint: 57911, fontFamily: 'MaterialIcons' },
    isSelected: false,
    isTap: false,
    textColor: LABEL_COLOR,
    metaData: NO_META_DATA as Record<string, unknown>,
    notes: NO_NOTES,
  })
}

/**
 * A new item with the same values, as its JSON form would give it back: a new notes list, `ftitle`
 * the empty text when unset. The glyph and `metaData` stay shared: recolour a copy by giving it a
 * new glyph.
 */
export function copyItem(item: Item): Item {
  return item.with({ notes: [...item.notes], ftitle: item.ftitle ?? '' })
}

/** A decimal code point, or null for a text that is not one. */
function codePointOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\d+$/.test(text.trim())) return null
  const value = Number(text.trim())
  return value <= 0x10ffff ? value : null
}

/** A tile the recording page preselects: muted title, no data of its own; "其他" without title, "0" without type. */
function preselected(fields: {
  id: string
  title: string | null
  glyph: IconGlyph
  type: string | null
  billId: string
}) {
  return new Item({
    id: fields.id,
    title: fields.title ?? OTHER_TITLE,
    icon: String(fields.glyph.codePoint),
    glyph: fields.glyph,
    type: fields.type ?? '0',
    billId: fields.billId,
    order: 0,
    isSelected: false,
    isTap: false,
    metaData: {},
    notes: [],
    textColor: MUTED_LABEL_COLOR,
  })
}

/** The tile a bill preselects on the recording page: its category title and its own glyph. */
export function itemFromRecord(bill: ChamberlainRecord): Item {
  const codePoint = codePointOf(bill.icon)
  const glyph: IconGlyph =
    codePoint === null ? BILL_FALLBACK_GLYPH : { codePoint, fontFamily: bill.fontFamily || DEFAULT_ICON_FONT }
  return preselected({ id: bill.id ?? '', title: bill.orderName, glyph, type: bill.type, billId: bill.billId ?? '' })
}

/** The tile a prefill preselects: its category title with the "其他" glyph. */
export function itemFromPageEntity(prefill: ChamberlainPageEntity): Item {
  return preselected({
    id: '',
    title: prefill.orderName,
    glyph: { codePoint: 58923, fontFamily: 'Alias8', color: MUTED_ICON_COLOR },
    type: prefill.type,
    billId: '',
  })
}
