import type { Db } from '../db'
import type { ServerContext } from '../lib/context'

export interface Mail {
  to: string
  subject: string
  body: string
  sentAt: number
}

/** Sending is putting it in the outbox (and on the console of a local run); nothing leaves this server. */
export function sendMail(ctx: ServerContext, to: string, subject: string, body: string): void {
  if (ctx.settings.mailToConsole) console.log(`[mail] to ${to}: ${subject}\n       ${body}`)
  ctx.db.run(
    'INSERT INTO mail_outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)',
    to,
    subject,
    body,
    ctx.clock.now(),
  )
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

/** The outbox, newest first; only the test hooks read it. */
export function readOutbox(db: Db, to?: string): Mail[] {
  const rows = to
    ? db.all<{ to_address: string; subject: string; body: string; created_at: number }>(
        'SELECT * FROM mail_outbox WHERE lower(to_address) = lower(?) ORDER BY id DESC',
        to,
      )
    : db.all<{ to_address: string; subject: string; body: string; created_at: number }>(
        'SELECT * FROM mail_outbox ORDER BY id DESC',
      )
  return rows.map((r) => ({ to: r.to_address, subject: r.subject, body: r.body, sentAt: r.created_at }))
}
