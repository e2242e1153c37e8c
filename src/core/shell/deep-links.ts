import { startDeepLinkListener } from '../../autorecord/deep-link/deep-link-listener'

/**
 * Starts the one process-wide subscription to incoming links (a later shell finds it running).
 * Answers nothing to undo: the subscription outlives the shell, so a link after sign-out and
 * sign-in, or after the lock, is still handled once.
 */
export function listenDeepLinks(): () => void {
  startDeepLinkListener()
  return () => {}
}
