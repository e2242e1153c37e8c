/**
 * The home page's ways out to pages other features own; the message centre plugs in here. A module of its
 * own, so the composition root can fill it without pulling the home page into the entry.
 */
export const homePageHooks: { openMessagePage: (() => void) | null } = { openMessagePage: null }
