/** The home page's ways out to pages other features own; the composition root plugs them in. */
export const homePageHooks: {
  /** The message centre; resolves once it has been left (every message is read then). */
  openMessagePage: (() => Promise<void>) | null
} = { openMessagePage: null }
