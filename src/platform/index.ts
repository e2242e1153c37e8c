import { Capacitor } from '@capacitor/core'
import { devToolsEnabled } from './dev-tools'
import { browserSoundPlayers } from './audio/browser'
import type { SoundPlayers } from './audio/types'
import { browserFiles } from './files/browser'
import type { Files } from './files/types'
import { webAudioSession } from './audio-session/browser'
import type { AudioSession } from './audio-session/types'
import { androidDeepLinks } from './deep-links/android'
import { simulatedDeepLinks } from './deep-links/browser'
import type { DeepLinks } from './deep-links/types'
import { androidDisplay } from './display/android'
import { simulatedDisplay } from './display/browser'
import type { Display } from './display/types'
import { androidAppExit } from './app-exit/android'
import { simulatedAppExit } from './app-exit/browser'
import type { AppExit } from './app-exit/types'
import { androidBackButton } from './back-button/android'
import { simulatedBackButton } from './back-button/browser'
import type { BackButton } from './back-button/types'
import { androidLifecycle } from './lifecycle/android'
import { browserLifecycle } from './lifecycle/browser'
import type { AppLifecycle } from './lifecycle/types'
import { simulatedWeChat } from './wechat/browser'
import type { WeChatSdk } from './wechat/types'
import { androidHaptics } from './haptics/android'
import { browserImages } from './images/browser'
import type { Images } from './images/types'
import { browserLocalFiles } from './local-files/browser'
import type { LocalFiles } from './local-files/types'
import { browserHaptics } from './haptics/browser'
import { simulatedPhotoPicker } from './photos/browser'
import { PhotoFolder } from './photos/photo-folder'
import type { PhotoPicker } from './photos/types'
import type { Haptics } from './haptics/types'
import { androidPermissions } from './permissions/android'
import { simulatedPermissions } from './permissions/browser'
import type { Permissions } from './permissions/types'
import { androidPreferences } from './preferences/android'
import { simulatedQq } from './qq/browser'
import type { QqSdk } from './qq/types'
import { browserPreferences } from './preferences/browser'
import type { Preferences } from './preferences/types'
import { androidTransport } from './transport/android'
import { browserTransport, simulatedNative } from './transport/browser'
import { simulatedCapture } from './capture/simulated-device'
import type { NativeTransport } from './transport/types'
import { androidBiometrics } from './biometrics/android'
import { simulatedBiometrics } from './biometrics/browser'
import type { Biometrics } from './biometrics/types'
import { androidWidgetBridge } from './widget/android'
import { simulatedWidgetBridge } from './widget/browser'
import type { WidgetBridge } from './widget/types'
import { androidShareSheet } from './share/android'
import { androidGallery } from './gallery/android'
import { simulatedGallery } from './gallery/browser'
import type { Gallery } from './gallery/types'
import { browserShareSheet } from './share/browser'
import type { ShareSheet } from './share/types'
import { androidAppUpdater } from './app-update/android'
import { loadedOnUse } from './loaded-on-use'
import { simulatedAppUpdater } from './app-update/browser'
import type { AppUpdater } from './app-update/types'

/**
 * The one place that picks each facility's implementation: the Android one inside the Capacitor
 * shell, the browser one (a simulated phone where needed) everywhere else. Call sites never check.
 * A new facility gets its folder (`types.ts`, `browser.ts`, `android.ts` where a plugin exists)
 * and one line here.
 */
export const isNativePlatform: boolean = Capacitor.isNativePlatform()

// The phone facilities no first screen uses load with their first call: their plugins stay out of the entry.
function androidQqOnUse(): QqSdk {
  // Importing the same module again answers the same instance, so `later` and `onAnswer` below
  // reach one `androidQq`.
  const sdk = () => import('./qq/android').then((m) => m.androidQq)
  const later = loadedOnUse(sdk)
  // Written out by hand because `onAnswer` must return its remover at once, while `loadedOnUse`
  // offers only methods that answer promises. The other methods pass their arguments on to
  // `later`, whose first call starts the import; a new promise method of the SDK needs its own
  // line here.
  return {
    registerApp: (appId) => later.registerApp(appId),
    setIsPermissionGranted: (granted) => later.setIsPermissionGranted(granted),
    isQqInstalled: () => later.isQqInstalled(),
    isTimInstalled: () => later.isTimInstalled(),
    login: (scopes, options) => later.login(scopes, options),
    // answers come only after a call, which waits for the same code: a listener is on before any answer
    onAnswer(listener) {
      // `stop` stays null until the code has arrived and the listener is on; `stopped` remembers a
      // removal made before that.
      let stop: (() => void) | null = null
      let stopped = false
      // Registering a listener starts the import by itself, without waiting for a login or another
      // call.
      void sdk().then((loaded) => {
        if (!stopped) stop = loaded.onAnswer(listener)
      })
      // Works at either moment. Removed while the import is under way, `stop` is still null and
      // the flag keeps the listener from ever being added; removed later, `stop` takes it off the
      // SDK. Without the flag, an early removal would be lost and the listener would stay on.
      return () => {
        stopped = true
        stop?.()
      }
    },
  }
}

/**
 * The declared interface on this and the following constants holds both sides to the same shape: a
 * required member missing from one fails to compile here, not at a call.
 */
export const preferences: Preferences = isNativePlatform ? androidPreferences : browserPreferences
// Release builds in a browser get channels to no Android side at all; only the development and test
// builds carry the simulated phone that can be driven.
export const nativeTransport: NativeTransport = isNativePlatform
  ? androidTransport
  : devToolsEnabled
    ? simulatedNative
    : browserTransport
/**
 * The choice looks at the platform alone, not at `devToolsEnabled` as the transport above does, so
 * the simulated permissions answer in every browser build.
 */
export const permissions: Permissions = isNativePlatform ? androidPermissions : simulatedPermissions
/**
 * The Android side answers true to `hasVibrator` whatever the phone has, so callers must not take
 * true as proof that a vibration was felt. The browser side checks for `navigator.vibrate`, unless
 * a test has set its own answer.
 */
export const haptics: Haptics = isNativePlatform ? androidHaptics : browserHaptics
/**
 * On the phone the first `files.readFile(path)` starts the import, waits for it and then calls the
 * real method with the same path; later calls reuse the loaded code. If the import fails, that
 * call rejects and the next one tries again.
 */
export const files: Files = isNativePlatform
  ? loadedOnUse(() => import('./files/android').then((m) => m.androidFiles))
  : browserFiles
/**
 * Calling the function at startup only builds the wrapper; the QQ code is imported at the first
 * call or the first listener.
 */
export const qqSdk: QqSdk = isNativePlatform ? androidQqOnUse() : simulatedQq
export const localFiles: LocalFiles = isNativePlatform
  ? loadedOnUse(() => import('./local-files/android').then((m) => m.androidLocalFiles))
  : browserLocalFiles
// The web view's file chooser is the phone's gallery, so both platforms pick and crop alike.
export const images: Images = browserImages
export const photoPicker: PhotoPicker = isNativePlatform
  ? loadedOnUse(() => import('./photos/android').then((m) => m.androidPhotoPicker))
  : simulatedPhotoPicker
export const billPhotos = new PhotoFolder(localFiles)
// The web view plays sounds itself, so both platforms use the same players.
export const soundPlayers: SoundPlayers = browserSoundPlayers

/**
 * Built during startup with its transport handed in. On this branch `androidTransport` is the same
 * object `nativeTransport` holds, so both speak over one transport.
 */
export const display: Display = isNativePlatform ? androidDisplay(androidTransport) : simulatedDisplay
export const weChat: WeChatSdk = isNativePlatform
  ? loadedOnUse(() => import('./wechat/android').then((m) => m.androidWeChat(androidTransport)))
  : simulatedWeChat
export const deepLinks: DeepLinks = isNativePlatform ? androidDeepLinks : simulatedDeepLinks
/**
 * The two sides do not report the same states: the phone gives only `resumed` and `paused`, while
 * the browser also gives `detached` when the page goes away. Work that must not be lost belongs in
 * `paused`.
 */
export const appLifecycle: AppLifecycle = isNativePlatform ? androidLifecycle : browserLifecycle
export const appExit: AppExit = isNativePlatform ? androidAppExit : simulatedAppExit
export const backButton: BackButton = isNativePlatform ? androidBackButton : simulatedBackButton
export const shareSheet: ShareSheet = isNativePlatform ? androidShareSheet : browserShareSheet
export const appUpdater: AppUpdater = isNativePlatform ? androidAppUpdater(androidTransport) : simulatedAppUpdater
/**
 * Callers ask `needsStoragePermission` before saving. On the phone SDK 32 answers true and 33
 * answers false, and an answer that is no number counts as true; the simulated gallery starts out
 * with true.
 */
export const gallery: Gallery = isNativePlatform ? androidGallery(androidTransport) : simulatedGallery
// Sounds play in the web view on both platforms, so one session serves both.
export const audioSession: AudioSession = webAudioSession
export const biometrics: Biometrics = isNativePlatform ? androidBiometrics : simulatedBiometrics
export const widgetBridge: WidgetBridge = isNativePlatform ? androidWidgetBridge : simulatedWidgetBridge

// Browser tests and the developer panel drive the simulated phone from the page.
if (!isNativePlatform && devToolsEnabled && typeof window !== 'undefined') {
  // Runs before the handles appear on `window`, so a script that finds `__vellumoDevice` finds the
  // capture already installed.
  simulatedCapture.install()
  // These are the very objects chosen above for a browser, so a change made here shows in the app:
  // after `__vellumoDevice.gallery.failing = true`, the next `gallery.saveImage` rejects, and
  // `__vellumoDevice.images.queuePick(null)` makes the next gallery pick answer null. State stays
  // until it is used up or reset, so one test can affect the next on the same page.
  Object.assign(window, {
    __vellumoNative: simulatedNative,
    __vellumoPermissions: simulatedPermissions,
    __vellumoDevice: {
      display: simulatedDisplay,
      weChat: simulatedWeChat,
      deepLinks: simulatedDeepLinks,
      lifecycle: browserLifecycle,
      qq: simulatedQq,
      appExit: simulatedAppExit,
      photos: simulatedPhotoPicker,
      images: browserImages,
      backButton: simulatedBackButton,
      share: browserShareSheet,
      updater: simulatedAppUpdater,
      capture: simulatedCapture,
      gallery: simulatedGallery,
      haptics: browserHaptics,
      files: browserFiles,
      biometrics: simulatedBiometrics,
      widget: simulatedWidgetBridge,
    },
  })
}

export type { Preferences } from './preferences/types'
export { BROWSER_PREFERENCES_PREFIX } from './preferences/browser'
export {
  ChannelError,
  ChannelErrorCode,
  type NativeCall,
  type NativeCallHandler,
  type NativeTransport,
} from './transport/types'
export { BrowserTransport, SimulatedNative, simulatedNative, type RecordedNativeCall } from './transport/browser'
export {
  SIMULATED_APPS,
  SimulatedCapture,
  simulatedCapture,
  type SimulatedApp,
  type SimulatedPaymentInput,
} from './capture/simulated-device'
export type { PermissionKind, PermissionStatus, Permissions } from './permissions/types'
export { SimulatedPermissions, simulatedPermissions } from './permissions/browser'
export type { Haptics } from './haptics/types'
export { BrowserHaptics, browserHaptics } from './haptics/browser'
export type { SoundPlayer, SoundPlayers } from './audio/types'
export { BrowserSoundPlayers, browserSoundPlayers, type AudioEvent } from './audio/browser'
export type { AppDirectories, Files, PickedFile } from './files/types'
export { isPlainFileName } from './files/types'
export { BROWSER_DOWNLOAD_FOLDER, BrowserFiles, browserFiles, type SavedDownload } from './files/browser'
export type { Display, DisplayMode, Orientation, OverlayStyle } from './display/types'
export { SimulatedDisplay, simulatedDisplay, type DisplayCall } from './display/browser'
export type { WeChatSdk } from './wechat/types'
export { SimulatedWeChat, simulatedWeChat } from './wechat/browser'
export type { DeepLinks } from './deep-links/types'
export { SimulatedDeepLinks, simulatedDeepLinks } from './deep-links/browser'
export type { AppLifecycle, LifecycleState } from './lifecycle/types'
export { BrowserLifecycle, browserLifecycle } from './lifecycle/browser'
export type { AudioContextConfig, AudioSession } from './audio-session/types'
export { WebAudioSession, webAudioSession } from './audio-session/browser'
export type { QqAnswer, QqAnswerListener, QqLoginAnswer, QqSdk } from './qq/types'
export { isLoginAnswer, loginAnswerForLog } from './qq/types'
export { SimulatedQq, simulatedQq, type RecordedQqCall } from './qq/browser'
export type { AppExit } from './app-exit/types'
export { SimulatedAppExit, simulatedAppExit } from './app-exit/browser'
export type { LocalFiles } from './local-files/types'
export { BrowserLocalFiles, browserLocalFiles } from './local-files/browser'
export type { CropOptions, Images } from './images/types'
export { BrowserImages, browserImages } from './images/browser'
export type { PhotoPicker, PhotoSource } from './photos/types'
export { SimulatedPhotoPicker, simulatedPhotoPicker } from './photos/browser'
export { PhotoFolder, isOwnPhotoPath, photoFolderOf, PHOTO_FOLDER_NAME } from './photos/photo-folder'
export type { ShareOutcome, ShareSheet } from './share/types'
export { BrowserShareSheet, browserShareSheet, type RecordedShare } from './share/browser'
export { layerHost, setLayerHost, type LayerHost, type LayerProps } from './layer-host'
export type { BackButton } from './back-button/types'
export { BiometricError, type BiometricPromptOptions, type Biometrics } from './biometrics/types'
export { SimulatedBiometrics, simulatedBiometrics, type BiometricOutcome } from './biometrics/browser'
export type { WidgetBackgroundCallback, WidgetBridge, WidgetProviderNames } from './widget/types'
export { SimulatedWidgetBridge, simulatedWidgetBridge } from './widget/browser'
export { SimulatedBackButton, simulatedBackButton } from './back-button/browser'
export type { AppUpdater } from './app-update/types'
export { UPDATE_PACKAGE_NAME } from './app-update/types'
export { SimulatedAppUpdater, simulatedAppUpdater, type UpdaterCall } from './app-update/browser'
export type { WeChatScene } from './wechat/types'
export type { Gallery } from './gallery/types'
export { SimulatedGallery, simulatedGallery } from './gallery/browser'
