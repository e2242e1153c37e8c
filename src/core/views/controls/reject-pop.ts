import { useBackHandler } from '../../navigation/PageStackView'
import type { BackHandler } from '../../navigation/page-stack'

/** A back handler that keeps the page: the back gesture never leaves it (app lock, upgrade, deep-link sheet). */
export const rejectPop: BackHandler = () => true

/** Keeps the calling page on top whatever back press comes, while `enabled`. */
export function useRejectPop(enabled = true): void {
  useBackHandler(rejectPop, enabled)
}
