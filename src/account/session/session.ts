import type { ApiResult } from '../../core/http'
import { getStorage } from '../../core/storage'
import { readLoginSession, type SessionOverrides } from './user-record'

// One delayed Login for start-up and sign-in alike; the shell keeps it when no listener is up yet.
export { submitLoginLater } from '../../core/session/login-signal'

/**
 * Stores what a sign-in answered: token, token head, then the user record. An answer without a text
 * token or head throws before anything is written, so a half session is never left behind.
 */
export async function storeLoginSession(envelope: ApiResult, overrides: SessionOverrides = {}): Promise<void> {
  const session = readLoginSession(envelope.data, overrides)
  const storage = getStorage()
  await storage.setToken(session.token)
  await storage.setTokenHead(session.tokenHead)
  await storage.saveUser(session.user)
}
