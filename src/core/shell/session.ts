let generation = 0

/**
 * A guard for work started for the signed-in user: true until the user signs out. Requests that
 * come back after a sign-out must not write the previous user's data into caches or storage.
 */
export function sessionGuard(): () => boolean {
  const started = generation
  return () => generation === started
}

/** Sign-out: every guard handed out so far turns false. */
export function endSession(): void {
  generation++
}
