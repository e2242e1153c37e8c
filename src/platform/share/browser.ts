import type { ShareOutcome, ShareSheet } from './types'

export interface RecordedShare {
  readonly text: string
  readonly subject: string
  readonly outcome: ShareOutcome
}

interface ShareCapableNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>
  clipboard?: { writeText?: (text: string) => Promise<void> }
}

/**
 * Sharing in a browser: the browser's own share sheet where it has one, else the clipboard. Every
 * share is recorded with its outcome; tests may force an outcome instead of asking the browser.
 */
export class BrowserShareSheet implements ShareSheet {
  readonly shares: RecordedShare[] = []
  /** null: ask the browser. */
  forcedOutcome: ShareOutcome | null = null

  constructor(private readonly nav: () => ShareCapableNavigator | undefined = () => globalThis.navigator) {}

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    const outcome = this.forcedOutcome ?? (await this.askBrowser(text, subject))
    this.shares.push({ text, subject, outcome })
    return outcome
  }

  /** Files offered, with their subject; a browser keeps them in the app's own storage, so none leaves it. */
  readonly fileShares: { path: string; subject: string }[] = []

  async shareFile(path: string, subject: string): Promise<ShareOutcome> {
    this.fileShares.push({ path, subject })
    return this.forcedOutcome ?? 'shared'
  }

  private async askBrowser(text: string, subject: string): Promise<ShareOutcome> {
    const nav = this.nav()
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text, title: subject })
        return 'shared'
      } catch (error) {
        // the user backing out is an answer; only a missing permission falls through to the clipboard
        if (!(error instanceof Error) || error.name !== 'NotAllowedError') return 'failed'
      }
    }
    if (typeof nav?.clipboard?.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text)
        return 'copied'
      } catch {
        return 'failed'
      }
    }
    return 'failed'
  }

  reset(): void {
    this.shares.length = 0
    this.fileShares.length = 0
    this.forcedOutcome = null
  }
}

export const browserShareSheet = new BrowserShareSheet()
