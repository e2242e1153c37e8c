/*
 * Holds a fixed table of first-level categories per bill type and builds category models from the
 * rows of one type on request. Titles repeat across types, so the type key picks the rows and is
 * stamped on each model built.
 */
import { ChamberlainFunctionModel } from '../../core/records'

/**
 * Both code points and font family are needed: the numbers are private-use characters, which have
 * no agreed glyph outside their font.
 */
type Row = readonly [title: string, codePoint: number, fontFamily: 'Alias7' | 'Alias8']

// The built-in first-level categories shown when a type has none of the user's own.
const ROWS: Readonly<Record<'0' | '1' | '2', readonly Row[]>> = {
  '1': [
    ['餐饮美食', 61711, 'Alias7'],
    ['服饰装扮', 61696, 'Alias7'],
    ['日用百货', 61699, 'Alias7'],
    ['家居家装', 61692, 'Alias7'],
    ['数码电器', 61717, 'Alias7'],
    ['运动户外', 61714, 'Alias7'],
    ['美容美发', 58938, 'Alias8'],
    ['母婴亲子', 58911, 'Alias8'],
    ['宠物', 58898, 'Alias8'],
    ['交通出行', 58885, 'Alias8'],
    ['爱车养车', 58892, 'Alias8'],
    ['住房物业', 61741, 'Alias7'],
    ['酒店旅游', 61694, 'Alias7'],
    ['文化休闲', 61703, 'Alias7'],
    ['教育培训', 58908, 'Alias8'],
    ['医疗健康', 61729, 'Alias7'],
    ['生活服务', 61710, 'Alias7'],
    ['公益捐赠', 61728, 'Alias7'],
    ['投资理财', 58902, 'Alias8'],
    ['保险', 61683, 'Alias7'],
    ['信用借还', 61713, 'Alias7'],
    ['充值缴费', 61697, 'Alias7'],
    ['转账红包', 61698, 'Alias7'],
    ['其他', 58923, 'Alias8'],
  ],
  '0': [
    ['收入', 61697, 'Alias7'],
    ['退款', 59048, 'Alias8'],
    ['转账红包', 61698, 'Alias7'],
    ['生意', 58906, 'Alias8'],
    ['其他', 58923, 'Alias8'],
  ],
  '2': [
    ['投资理财', 58902, 'Alias8'],
    ['保险', 61683, 'Alias7'],
    ['信用借还', 61713, 'Alias7'],
    ['其他', 58923, 'Alias8'],
  ],
}

/** Fresh models of the defaults of a type ("1", "0", "2"); none for any other type. */
export function pickerDefaultModels(type: string): ChamberlainFunctionModel[] {
  // The literal checks narrow the string to a key of the table; "" or an unknown type takes the
  // empty list. For "1" the first row becomes a model with icon "61711" and font family "Alias7".
  const rows = type === '0' || type === '1' || type === '2' ? ROWS[type] : []
  return rows.map(
    ([title, codePoint, fontFamily]) =>
      new ChamberlainFunctionModel({
        id: '',
        title,
        order: 0,
        icon: String(codePoint),
        type,
        billId: '',
        metaData: { fontFamily },
        notes: [],
      }),
  )
}
