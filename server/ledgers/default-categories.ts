/** The categories every new user starts with, by bill type, in display order. */
export interface DefaultCategory {
  /**
   * The save route accepts titles of one to four UTF-16 units without spaces, and the titles below
   * keep to that.
   */
  title: string
  /** The glyph's code point in the icon font. */
  icon: number
  /**
   * A code point means a glyph only together with its font, so change the two as a pair.
   */
  fontFamily: 'Alias7' | 'Alias8'
}

const c = (title: string, icon: number, fontFamily: DefaultCategory['fontFamily']): DefaultCategory => ({
  title,
  icon,
  fontFamily,
})

/**
 * Keyed by bill type as text; '1' is spending, the type queryBooks sums for currentMoney. A title
 * may recur under another type, as 保险 does in '1' and '2', but not within one list.
 */
export const DEFAULT_CATEGORIES: Readonly<Record<'0' | '1' | '2', readonly DefaultCategory[]>> = {
  '1': [
    c('餐饮美食', 61711, 'Alias7'),
    c('服饰装扮', 61696, 'Alias7'),
    c('日用百货', 61699, 'Alias7'),
    c('家居家装', 61692, 'Alias7'),
    c('数码电器', 61717, 'Alias7'),
    c('运动户外', 61714, 'Alias7'),
    c('美容美发', 58938, 'Alias8'),
    c('母婴亲子', 58911, 'Alias8'),
    c('宠物', 58898, 'Alias8'),
    c('交通出行', 58885, 'Alias8'),
    c('爱车养车', 58892, 'Alias8'),
    c('住房物业', 61741, 'Alias7'),
    c('酒店旅游', 61694, 'Alias7'),
    c('文化休闲', 61703, 'Alias7'),
    c('教育培训', 58908, 'Alias8'),
    c('医疗健康', 61729, 'Alias7'),
    c('生活服务', 61710, 'Alias7'),
    c('公益捐赠', 61728, 'Alias7'),
    c('投资理财', 58902, 'Alias8'),
    c('保险', 61683, 'Alias7'),
    c('信用借还', 61713, 'Alias7'),
    c('充值缴费', 61697, 'Alias7'),
    c('转账红包', 61698, 'Alias7'),
    c('其他', 58923, 'Alias8'),
  ],
  '0': [
    c('收入', 61697, 'Alias7'),
    c('退款', 59048, 'Alias8'),
    c('转账红包', 61698, 'Alias7'),
    c('生意', 58906, 'Alias8'),
    c('其他', 58923, 'Alias8'),
  ],
  '2': [
    c('投资理财', 58902, 'Alias8'),
    c('保险', 61683, 'Alias7'),
    c('信用借还', 61713, 'Alias7'),
    c('其他', 58923, 'Alias8'),
  ],
}
