/** How a share ended: the system sheet took it, the text went to the clipboard, or it could not be shared. */
export type ShareOutcome = 'shared' | 'copied' | 'failed'

/** The system share sheet. */
export interface ShareSheet {
  /** Offers `text` with `subject` to the apps the phone shares to. Never throws. */
  shareText(text: string, subject: string): Promise<ShareOutcome>
  /** Offers one local file (by a path this platform gave out) with `subject`. Never throws. */
  shareFile(path: string, subject: string): Promise<ShareOutcome>
}
