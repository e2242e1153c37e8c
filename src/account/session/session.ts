import { AppEvent, submitEvent } from '../../core/events'
import type { ApiResult } from '../../core/http'
import { getStorage } from '../../core/storage'
import { readLoginSession, type SessionOverrides } from './user-record'

export const LOGIN_EVENT_DELAY_MS = 1000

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

/** Submits Login one second from now (after start-up with a token, and after each sign-in). */
export function submitLoginLater(): void {
  setTimeout(() => submitEvent(AppEvent.Login), LOGIN_EVENT_DELAY_MS)
}
