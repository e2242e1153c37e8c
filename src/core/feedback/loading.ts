import { hideLoadingToast } from './kit-toast'
import { OverlayLayer } from './overlay-layer'

/** The blocking loading overlay: shown before a request, hidden when its answer is in. */
export class LoadingUtil {
  static readonly instance = new LoadingUtil()

  private constructor() {}

  showLoading(text: string): void {
    OverlayLayer.instance.showLoading(text)
  }

  /** Removes a kit toast that is showing, then the overlay; safe when nothing is up. */
  hideLoading(): void {
    hideLoadingToast()
    OverlayLayer.instance.hideLoading()
  }
}

export const showLoading = (text: string) => LoadingUtil.instance.showLoading(text)
export const hideLoading = () => LoadingUtil.instance.hideLoading()
