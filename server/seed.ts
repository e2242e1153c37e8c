import { createHash } from 'node:crypto'
import type { ServerContext } from './lib/context'
import { createUser } from './users'

export const DEMO_ACCOUNT = { username: 'demo', password: 'vellumo2026' }

/** A fresh database gets one demo account so a newcomer can sign in at once. */
export function seedDemo(ctx: ServerContext): boolean {
  if (ctx.db.get('SELECT 1 FROM users LIMIT 1')) return false
  const digest = createHash('md5').update(DEMO_ACCOUNT.password, 'utf8').digest('hex')
  createUser(ctx, { username: DEMO_ACCOUNT.username, nickname: '演示用户', email: 'demo@vellumo.local', passwordDigest: digest })
  return true
}
