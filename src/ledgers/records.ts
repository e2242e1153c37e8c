import { boolOr, defineRecord, requiredInt, requiredText, textOr } from '../core/records'

/** One user a shared ledger was given to. */
export class ChamberlainBookShareMemberVO extends defineRecord('ChamberlainBookShareMemberVO', {
  userId: requiredText(),
  nickName: requiredText(),
}) {
  static readonly fromJson = (json: unknown): ChamberlainBookShareMemberVO =>
    new ChamberlainBookShareMemberVO(ChamberlainBookShareMemberVO.readFields(json))
}

/** A share code made for a ledger; `ttl` is its remaining validity in minutes. */
export class CodeVO extends defineRecord('CodeVO', {
  code: requiredText(),
  ttl: requiredInt(),
}) {
  static readonly fromJson = (json: unknown): CodeVO => new CodeVO(CodeVO.readFields(json))
}

/** The server's verdict on a code; a missing or null key reads as false or the empty text. */
export class CodeCheckVO extends defineRecord('CodeCheckVO', {
  status: boolOr(false),
  operatorCode: textOr(''),
  userId: textOr(''),
  errorMsg: textOr(''),
}) {
  static readonly fromJson = (json: unknown): CodeCheckVO => new CodeCheckVO(CodeCheckVO.readFields(json))

  /** What a caller that got no verdict goes on with. */
  static failed(): CodeCheckVO {
    return new CodeCheckVO({})
  }
}
