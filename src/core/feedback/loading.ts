import { hideLoadingToast } from './kit-toast'
import { OverlayLayer } from './overlay-layer'

/** The blocking loading overlay: shown before a request, hidden when its answer is in. */
export class LoadingUtil {
  static readonly instance = new LoadingUtil()

  private constructor() {}

  /** Holds the overlay up; the answer is this holder's release. */
  showLoading(text: string): () => void {
    return OverlayLayer.instance.showLoading(text)
  }

  /** Removes a kit toast that is showing, then lets go of the newest holder; safe when nothing is up. */
  hideLoading(): void {
    hideLoadingToast()
    OverlayLayer.instance.hideLoading()
  }
}

export const showLoading = (text: string) => LoadingUtil.instance.showLoading(text)
/** The overlay held for as long as the caller keeps the release; for flows that end elsewhere. */
export const holdLoading = (text: string): (() => void) => OverlayLayer.instance.showLoading(text)

/** Runs `work` under the overlay and lets go when it settles. */
export async function withLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
  const release = holdLoading(text)
  try {
    return await work()
  } finally {
    release()
  }
}
export const hideLoading = () => LoadingUtil.instance.hideLoading()
