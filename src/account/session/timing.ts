/** Account pages show their busy view this long before they send a sign-in or a new password. */
export const BUSY_LEAD_MS = 3000
/** And leave the answer's toast this long before they move on or become usable again. */
export const RESULT_PAUSE_MS = 2000

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
