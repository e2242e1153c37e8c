import { CHAMBERLAIN_RECORD_KEYS, type ChamberlainRecordKey } from '../contract/bills'
import { defineRecord, type Schema } from './define-record'
import {
  boolOr,
  comparedByElements,
  constructedAs,
  intOr,
  mapOr,
  notCompared,
  notWritten,
  optionalDecimal,
  optionalRecord,
  optionalRecordList,
  optionalText,
  optionalValue,
  requiredBool,
  requiredInt,
  requiredMap,
  requiredText,
  textListOr,
  textOr,
  writeEmptyAs,
  type Equality,
} from './fields'
import { hashValue } from './hashing'

/** A glyph of an icon font: what a category tile draws. */
export interface IconGlyph {
  readonly codePoint: number
  readonly fontFamily: string
  /** In scaled design units; the view's own size when absent. */
  readonly size?: number
  /** A CSS colour; the view's own colour when absent. */
  readonly color?: string
}

const byGlyph: Equality<IconGlyph | null> = {
  same: (a, b) => a === b || (!!a && !!b && a.codePoint === b.codePoint && a.fontFamily === b.fontFamily),
  hash: (g) => (g ? hashValue(g.codePoint) ^ hashValue(g.fontFamily) : 0),
}

/**
 * One ledger. Reading requires the first ten keys; in the app a placeholder ledger may be built from a few
 * fields, the rest empty texts and false.
 */
export class ChamberlainBookVO extends defineRecord('ChamberlainBookVO', {
  id: constructedAs(requiredText(), ''),
  name: constructedAs(requiredText(), ''),
  /** yyyy-MM-dd HH:mm:ss */
  createdTime: constructedAs(requiredText(), ''),
  /** Shared with other users. */
  share: constructedAs(requiredBool(), false),
  /** Owned by the user. */
  mine: constructedAs(requiredBool(), false),
  /** The user's default ledger. */
  selected: constructedAs(requiredBool(), false),
  /** The initial ledger made with the account. */
  init: constructedAs(requiredBool(), false),
  hide: constructedAs(requiredBool(), false),
  /** An amount as decimal text. */
  maxMoney: constructedAs(requiredText(), ''),
  /** An amount as decimal text. */
  currentMoney: constructedAs(requiredText(), ''),
  updatedTime: textOr(''),
  maxMoneyType: textOr(''),
  // which totals count the ledger: carried, never compared
  calHomeSum: notCompared(boolOr(true)),
  calHomeList: notCompared(boolOr(true)),
  calStatistics: notCompared(boolOr(true)),
  calPre: notCompared(boolOr(true)),
}) {
  static readonly fromJson = (json: unknown): ChamberlainBookVO =>
    new ChamberlainBookVO(ChamberlainBookVO.readFields(json))
}

/** A new ledger with the same values. */
export const copyBookVO = (book: ChamberlainBookVO): ChamberlainBookVO => book.with({})

/** The fields of a bill, put in the wire's key order by `inKeyOrder`. */
const recordFields = {
  id: optionalText(),
  /** The id of the bill's ledger. */
  billId: optionalText(),
  userId: optionalText(),
  /** The title of the first-level category. */
  orderName: optionalText(),
  /** The title of the second-level category. */
  subOrderName: optionalText(),
  /** "0" income, "1" expense, "2" not counted. */
  type: optionalText(),
  /** A decimal with at most two places. */
  amount: optionalDecimal(),
  /** yyyy-MM-dd HH:mm:ss */
  amountDate: optionalText(),
  /** The icon font of the category icon. */
  fontFamily: optionalText(),
  /** The icon's code point as decimal text. */
  icon: optionalText(),
  note: optionalText(),
  /** Whether the bill is the user's own. */
  isMine: requiredBool(),
  /** Made by a scheduled bill. */
  isTaskAdd: boolOr(false),
  /** The bill's source: "wx", "alipay", "tramlek", "jd", "other" or the empty text. */
  thirdImportType: textOr(''),
  /** "1" on bills saved from a captured payment. */
  auto: textOr(''),
  /** "1" on bills saved from a captured payment. */
  ar: textOr(''),
  /** The bill's ledger. */
  chamberlainBookVO: optionalRecord((json) => ChamberlainBookVO.fromJson(json)),
  /** yyyy-MM-dd HH:mm:ss */
  updateDate: textOr(''),
  /** The bill's photo paths on the phone. */
  filePath: comparedByElements(textListOr()),
} satisfies Record<ChamberlainRecordKey, unknown>

/** The same fields in the order of `keys`, which the contract writes once. */
function inKeyOrder<S extends Schema>(keys: readonly (keyof S & string)[], fields: S): S {
  return Object.fromEntries(keys.map((key) => [key, fields[key]])) as unknown as S
}

/** One bill. */
export class ChamberlainRecord extends defineRecord(
  'ChamberlainRecord',
  inKeyOrder(CHAMBERLAIN_RECORD_KEYS, recordFields),
) {
  static readonly fromJson = (json: unknown): ChamberlainRecord =>
    new ChamberlainRecord(ChamberlainRecord.readFields(json))
}

/** One category of the user. */
export class ChamberlainFunctionModel extends defineRecord('ChamberlainFunctionModel', {
  id: requiredText(),
  title: requiredText(),
  /** Position in its list. */
  order: requiredInt(),
  /** Code point as decimal text. */
  icon: requiredText(),
  /** The bill type the category belongs to. */
  type: requiredText(),
  /** The user's id: categories belong to the user. */
  billId: requiredText(),
  /** Icon data (code point, icon data, font family); compared as the same object. */
  metaData: requiredMap(),
  /** Preset notes; compared as the same list. */
  notes: textListOr(),
  /** The title of the parent of a second-level category. */
  ftitle: writeEmptyAs(optionalText(), ''),
}) {
  static readonly fromJson = (json: unknown): ChamberlainFunctionModel =>
    new ChamberlainFunctionModel(ChamberlainFunctionModel.readFields(json))
}

/** A new category with the same values; `metaData` and `notes` are shared, so the copy is equal. */
export const copyFunctionModel = (category: ChamberlainFunctionModel): ChamberlainFunctionModel => category.with({})

/** A category tile of grids and pickers; built in the app, never read from JSON. */
export class Item extends defineRecord('Item', {
  id: requiredText(),
  title: requiredText(),
  order: intOr(0),
  /** Code point as decimal text. */
  icon: textOr(''),
  type: requiredText(),
  billId: textOr(''),
  isSelected: boolOr(false),
  isTap: boolOr(false),
  /** A CSS colour. */
  textColor: notCompared(optionalValue<string>()),
  metaData: mapOr(),
  notes: textListOr(),
  ftitle: writeEmptyAs(optionalText(), ''),
  /** The glyph to draw. */
  glyph: notWritten(notCompared(optionalValue<IconGlyph>(byGlyph))),
}) {}

/** The category chosen on a picker; not sent. */
export class CategoryInfo extends defineRecord(
  'CategoryInfo',
  {
    /** The first-level title. */
    orderName: requiredText(),
    /** The second-level title; the empty text for a first-level choice. */
    subOrderName: textOr(''),
    fontFamily: textOr('Alias4'),
    type: requiredText(),
    /** The icon's code point as text. */
    icon: textOr('0'),
    glyph: optionalValue<IconGlyph>(byGlyph),
  },
  { textFields: ['orderName', 'subOrderName', 'type'] },
) {}

/** One day of bills in a list answer; also the totals answer. */
export class ChamberlainQueryVO extends defineRecord('ChamberlainQueryVO', {
  /** The day as shown. */
  amountDateFormat: optionalText(),
  amountLocalDate: optionalText(),
  /** Left out of the JSON when missing. */
  recordVOList: optionalRecordList((json) => ChamberlainRecord.fromJson(json)),
  amountPayTotal: optionalDecimal(),
  amountIncomeTotal: optionalDecimal(),
}) {
  static readonly fromJson = (json: unknown): ChamberlainQueryVO =>
    new ChamberlainQueryVO(ChamberlainQueryVO.readFields(json))
}

/** The values that prefill the recording page, all texts. */
export class ChamberlainPageEntity extends defineRecord('ChamberlainPageEntity', {
  type: optionalText(),
  amount: optionalText(),
  orderName: optionalText(),
  subOrderName: notCompared(optionalText()),
  /** yyyy-MM-dd HH:mm:ss */
  amountDate: optionalText(),
  note: optionalText(),
}) {
  /** The JSON form as one text, to pass the prefill on as a text. */
  toJsonText(): string {
    return JSON.stringify(this.toJson())
  }
}

/** One haptic or sound switch. */
export class SettingsTouchSoundBean extends defineRecord(
  'SettingsTouchSoundBean',
  {
    /** The switch's settings key. */
    key: requiredText(),
    /** The label. */
    name: requiredText(),
    /** The sound asset; empty for haptic switches. */
    url: textOr(''),
    /** 1 on, 0 off. */
    value: requiredInt(),
  },
  { textFields: ['key', 'value', 'name', 'url'] },
) {}
