import { OverlayLayer } from './overlay-layer'

/**
 * One more holder of the blocking loading overlay with `text`; the answer lets go of this holder only, so a
 * flow never takes down another flow's mask. For flows that end elsewhere.
 */
export const holdLoading = (text: string): (() => void) => OverlayLayer.instance.showLoading(text)

/** The same hold: every caller keeps the release it is given. */
export const showLoading = holdLoading

/** Runs `work` under the overlay and lets go when it settles. */
export async function withLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
  const release = holdLoading(text)
  try {
    return await work()
  } finally {
    release()
  }
}
