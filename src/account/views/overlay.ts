import { withLoading } from '../../core/feedback'

export const WAIT_TEXT = '请稍后...'

/** Runs an account request under the blocking overlay, "请稍后..." unless told otherwise. */
export function withOverlay<T>(request: () => Promise<T>, text = WAIT_TEXT): Promise<T> {
  return withLoading(text, request)
}
