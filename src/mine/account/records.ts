import { defineRecord, requiredText, textOr } from '../../core/records'

/** One message of the message centre; "read" is "0" (unread) or "1". */
export class UserMessageVO extends defineRecord('UserMessageVO', {
  id: requiredText(),
  type: textOr(''),
  title: textOr(''),
  message: textOr(''),
  read: textOr(''),
  sendTime: textOr(''),
}) {
  static fromJson(json: unknown): UserMessageVO {
    return new UserMessageVO(UserMessageVO.readFields(json))
  }
}
