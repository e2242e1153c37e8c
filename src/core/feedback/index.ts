export { NATIVE_TOAST_CHANNEL, showLongToast, showToast } from './native-toast'
export { LOADING_TOAST_MS, SUCCESS_TOAST_MS, showLoadingToast, showSuccessToast } from './kit-toast'
export { holdLoading, showLoading, withLoading } from './loading'
export { STORAGE_PERMISSION_TITLE, requestPermission, requestStoragePermission } from './permission-request'
export { OverlayLayer } from './overlay-layer'
export { ensureKitRender } from './kit-render'
export {
  SAVE_SOUND_RELEASE_MS,
  TOUCH_VIBRATION_MS,
  playSaveFeedback,
  playSaveSound,
  playTouchFeedback,
  withTouchFeedback,
} from './feedback'
export {
  FeedbackKey,
  SAVE_SOUND_ASSET,
  defaultSoundSettings,
  defaultTouchSettings,
  getSoundSettings,
  getTouchSettings,
  isSoundEnabled,
  isSwitchOn,
  isTouchEnabled,
  overlayStoredValues,
} from './switches'
export {
  DoNotDisturbState,
  RESTORED_RECHECK_MS,
  SWITCHED_ON_RECHECK_MS,
  cancelDoNotDisturbTimer,
  isNightHour,
  readDoNotDisturb,
  restoreDoNotDisturb,
  saveDoNotDisturb,
  setDoNotDisturb,
} from './quiet-hours'
