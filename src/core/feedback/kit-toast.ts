import { OverlayLayer } from './overlay-layer'

export const LOADING_TOAST_MS = 5000
export const SUCCESS_TOAST_MS = 1000

/**
 * The loading toast (spinner and text) over the page, for at most 5 seconds. It does not block
 * taps; a newer toast replaces it, and the replaced toast's timers no longer act. The answer takes
 * this toast down, and leaves a newer one alone.
 */
export function showLoadingToast(text: string): () => void {
  return OverlayLayer.instance.showToast('loading', text, LOADING_TOAST_MS)
}

/** The success toast (check-circle above the text) for 1 second, replacing any toast of its kind. */
export function showSuccessToast(text: string): void {
  void OverlayLayer.instance.showToast('success', text, SUCCESS_TOAST_MS)
}
