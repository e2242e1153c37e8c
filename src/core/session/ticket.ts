/** One sign-in, from its start (or the app's) to its end. Requests remember the ticket they were sent under. */
export interface SessionTicket {
  readonly ended: boolean
}

class Ticket implements SessionTicket {
  ended = false
}

let current = new Ticket()

/** The ticket of the sign-in now running (a signed-out app has one too; it ends at the next sign-out). */
export function currentSession(): SessionTicket {
  return current
}

/**
 * A guard for work started for the signed-in user: true until the user signs out. Requests that
 * come back after a sign-out must not write the previous user's data into caches or storage.
 */
export function sessionGuard(): () => boolean {
  const started = current
  return () => !started.ended
}

/** Sign-out's first step: every ticket handed out so far ends, every guard turns false. */
export function endSession(): void {
  current.ended = true
  current = new Ticket()
}
