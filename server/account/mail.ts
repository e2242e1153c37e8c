import type { ServerContext } from '../lib/context'
import { insertMail } from './store'

/**
 * Sending is putting it in the outbox (and on the console of a local run); nothing leaves this server.
 * Only a test server keeps what a message says: elsewhere the outbox keeps no codes readable.
 */
export function sendMail(ctx: ServerContext, to: string, subject: string, body: string): void {
  if (ctx.settings.mailToConsole) console.log(`[mail] to ${to}: ${subject}\n       ${body}`)
  insertMail(ctx, { to, subject, body: ctx.testMode ? body : '', sentAt: ctx.clock.now() })
}

const PURPOSE_TEXT = {
  register: '注册账号',
  reset: '找回密码',
  'set-email': '绑定邮箱',
  'unbind-email': '解绑邮箱',
  cancel: '注销账号',
} as const

export type MailedPurpose = keyof typeof PURPOSE_TEXT

export function sendCodeMail(ctx: ServerContext, to: string, purpose: MailedPurpose, code: string): void {
  const action = PURPOSE_TEXT[purpose]
  sendMail(
    ctx,
    to,
    `Vellumo ${action}验证码`,
    `您正在${action}，验证码为 ${code}，10分钟内有效，仅可使用一次。如非本人操作，请忽略本邮件，切勿将验证码告诉他人。`,
  )
}
