import { boolOr, defineRecord, intOr, requiredText } from '../../core/records'
import { formatDate } from '../../core/dates'
import { BRIGHT_TYPE_DAILY } from '../../core/contract/bright'

/** One daily sentence; the six texts are required, so a sentence without them cannot be read. */
export class BrightModel extends defineRecord('BrightModel', {
  id: requiredText(),
  brightId: requiredText(),
  type: requiredText(),
  sentence: requiredText(),
  author: requiredText(),
  /** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss". */
  date: requiredText(),
  favorite: boolOr(false),
  favoriteNum: intOr(0),
}) {
  static fromJson(json: unknown): BrightModel {
    return new BrightModel(BrightModel.readFields(json))
  }
}

const sentenceOfToday = (sentence: string) =>
  new BrightModel({
    id: '',
    brightId: '',
    type: BRIGHT_TYPE_DAILY,
    sentence,
    author: 'Vellumo',
    date: formatDate(new Date()),
    favorite: false,
    favoriteNum: 0,
  })

/** What the card shows when the server cannot be used. */
export const offlineBright = () => sentenceOfToday('宇宙之大，网络好像有点差~')

/** What the mine tab shows before its first answer. */
export const placeholderBright = () => sentenceOfToday('加载中...')

/** A new sentence for the editor: all texts empty. */
export const emptyBright = () =>
  new BrightModel({
    id: '',
    brightId: '',
    type: '',
    sentence: '',
    author: '',
    date: '',
    favorite: false,
    favoriteNum: 0,
  })

export const BRIGHT_TYPE_NAMES = ['每日一句'] as const

export const brightTypeName = (code: string): string | null => (code === BRIGHT_TYPE_DAILY ? '每日一句' : null)
export const brightTypeCode = (name: string): string | null => (name === '每日一句' ? BRIGHT_TYPE_DAILY : null)
