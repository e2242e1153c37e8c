import { deepLinks } from '../../platform'

let subscription: (() => void) | null = null

/**
 * The process's one subscription to incoming links, started by the first shell and kept across
 * sign-outs and locks, so each link is handled once; each link finds its page stack when it comes.
 */
export function startDeepLinkListener(): void {
  if (subscription) return
  try {
    // The handler (with the recording page) loads with the first link, not with the app's first screen.
    subscription = deepLinks.subscribe((link) => void import('./incoming-link').then((m) => m.handleIncomingLink(link)))
  } catch (error) {
    console.error('DeepLink Error : ', error)
  }
}

export function stopDeepLinkListenerForTests(): void {
  subscription?.()
  subscription = null
}
