import { defineRecord, optionalText } from '../../../core/records'

/** One notice of the notice feed, shown on the home tab. */
export class NoticeVO extends defineRecord('NoticeVO', {
  content: optionalText(),
  /** yyyy-MM-dd HH:mm:ss */
  startDate: optionalText(),
  /** yyyy-MM-dd HH:mm:ss */
  endDate: optionalText(),
}) {
  static readonly fromJson = (json: unknown): NoticeVO => new NoticeVO(NoticeVO.readFields(json))
  static readonly empty = (): NoticeVO => new NoticeVO({})
}
