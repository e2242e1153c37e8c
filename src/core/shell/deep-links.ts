import { handleIncomingLink } from '../../autorecord/auto-record-start'
import { deepLinks } from '../../platform'

/** Hands every incoming link to the deep-link handler; answers the remover of the subscription. */
export function listenDeepLinks(): () => void {
  try {
    return deepLinks.subscribe((link) => handleIncomingLink(link))
  } catch (error) {
    console.error('DeepLink Error : ', error)
    return () => {}
  }
}
