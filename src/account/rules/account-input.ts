const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
const ACCOUNT_CHARACTER = /[a-zA-Z0-9@._%+-]/

/** Whether the whole text is an e-mail address of the form the server accepts. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}

/** The text with every character the account and e-mail fields refuse dropped (typed or pasted alike). */
export function filterAccountInput(text: string): string {
  return Array.from(text)
    .filter((ch) => ACCOUNT_CHARACTER.test(ch))
    .join('')
}

/** The account and e-mail fields' rule: the refused characters of an edit are dropped. */
export const accountFieldRule = (_old: string, next: string): string => filterAccountInput(next)
