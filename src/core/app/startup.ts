import { appLockService, initAppLock, registerAppLockService } from '../../mine/app-lock/app-lock-service'
import { DisplaySettings, loadDisplaySettings } from '../settings/display-settings'
import { RecordPageSettings, loadRecordPageSettings } from '../settings/record-page-settings'
import { audioSession, display, type DisplayMode } from '../../platform'
import { RecycleBinState, loadRecycleBinState } from '../settings/recycle-bin-state'
import { AppConfig, setApiBaseUrl, setAppEnvironment } from '../config'
import { ensureKitRender, restoreDoNotDisturb } from '../feedback'
import { appLog, errorText, setLogSink, type LogSink } from '../log'
import { submitLoginLater } from '../session/login-signal'
import { getStorage } from '../storage'
import { buildKitTheme, loadThemeJson, type KitTheme } from './theme'

export const SCREEN_SIZE_POLL_MS = 10

/** The "automatic" mode put in front of the supported ones. */
export const AUTOMATIC_MODE: DisplayMode = { id: 0, width: 0, height: 0, refreshRate: 0 }

/**
 * The mode with the highest refresh rate at the active mode's size; the active one when none is
 * faster, and the earlier one of two equally fast.
 */
export function chooseDisplayMode(modes: readonly DisplayMode[], active: DisplayMode): DisplayMode {
  let candidate = active
  for (const mode of modes) {
    if (
      mode.width === candidate.width &&
      mode.height === candidate.height &&
      mode.refreshRate > candidate.refreshRate
    ) {
      candidate = mode
    }
  }
  return candidate
}

export async function setHighRefreshRate(): Promise<void> {
  const modes = [AUTOMATIC_MODE, ...(await display.getSupportedModes())]
  const active = await display.getActiveMode()
  await display.setPreferredMode(chooseDisplayMode(modes, active).id)
}

/** Media playback that never takes the audio focus, so other apps keep playing under the save sound. */
export function initAudioContext(): Promise<void> {
  return audioSession.setGlobalAudioContext({
    usage: 'media',
    contentType: 'music',
    requestAudioFocus: false,
    speakerphone: false,
    stayAwake: false,
  })
}

/** Returns once the app's view has a size, looking every 10 ms. */
export async function waitForScreenSize(): Promise<void> {
  for (;;) {
    const size = display.physicalSize()
    if (size && size.width > 0 && size.height > 0) return
    await new Promise((done) => setTimeout(done, SCREEN_SIZE_POLL_MS))
  }
}

export async function initDisplaySettings(): Promise<void> {
  try {
    await loadDisplaySettings(DisplaySettings.instance)
    appLog('【初始化】显示设置初始化完成')
  } catch (error) {
    appLog('【初始化】显示设置初始化失败，使用默认值: ' + errorText(error))
  }
}

export async function initCalculatorSettings(): Promise<void> {
  try {
    await loadRecordPageSettings(RecordPageSettings.instance)
    appLog('【初始化】计算器初始化完成')
  } catch (error) {
    appLog('【初始化】计算器初始化失败，使用默认值: ' + errorText(error))
  }
}

export async function initRecycleBin(): Promise<void> {
  try {
    await loadRecycleBinState(RecycleBinState.instance)
    appLog('【初始化】回收站初始化完成')
  } catch (error) {
    appLog('【初始化】回收站初始化失败，使用默认值: ' + errorText(error))
  }
}

/** Restores the settings the first pages read, each falling back to its defaults. */
export async function initAppSettings(): Promise<void> {
  try {
    try {
      void restoreDoNotDisturb().catch((error: unknown) => appLog('【初始化】勿扰初始化失败 ' + errorText(error)))
    } catch (error) {
      appLog('【初始化】勿扰初始化失败 ' + errorText(error))
    }
    await initDisplaySettings()
    await initCalculatorSettings()
    await initRecycleBin()
  } catch (error) {
    appLog('初始化失败 ' + errorText(error))
  }
}

/** Shows the root view with the stored token and the kit theme. */
export type RootRunner = (token: string, theme: KitTheme | null) => void

export interface StartupOptions {
  /** Where log lines go; they are discarded in a release. */
  readonly logSink?: LogSink | null
  readonly runRootApp: RootRunner
  /** Starts the code (and the first requests) of the page the app opens on, as soon as the token is read. */
  readonly prepareFirstPage?: (signedIn: boolean) => void
}

/**
 * From nothing to the root view: theme, screen and sound, the stored token, the app lock and the
 * settings the first pages read, then the orientation, the status bar and the root view.
 */
export async function runStartup({ logSink = null, runRootApp, prepareFirstPage }: StartupOptions): Promise<void> {
  ensureKitRender()
  setLogSink(logSink)
  // Read first, so the first page's code and requests load while the rest of start-up runs.
  const tokenRead = getStorage()
    .getToken()
    .catch(() => '')
  if (prepareFirstPage) void tokenRead.then((token) => prepareFirstPage(token !== ''))

  let theme: KitTheme | null = null
  try {
    theme = buildKitTheme(await loadThemeJson())
    await setHighRefreshRate()
    void initAudioContext().catch((error: unknown) => appLog(errorText(error)))
    appLog('账本服务初始化完成')
  } catch (error) {
    appLog(errorText(error))
  }

  await waitForScreenSize()

  const token = await tokenRead
  if (token !== '') submitLoginLater()

  registerAppLockService()
  // Started here as before, but the root waits for it: the cold-start lock must not depend on a race.
  const lockRestored = initAppLock(appLockService()).catch((error: unknown) =>
    appLog('初始化指纹验证失败 ' + errorText(error)),
  )

  await initAppSettings()

  const showRoot = async () => {
    await lockRestored
    runRootApp(token, theme)
  }
  // A refused orientation request must not leave the app without its first page.
  void display.setPreferredOrientations(['portraitUp', 'portraitDown']).then(showRoot, (error: unknown) => {
    appLog('设置屏幕方向失败 ' + errorText(error))
    return showRoot()
  })
  void display
    .setSystemOverlayStyle({ statusBarColor: 'transparent', statusBarIconsDark: true })
    .catch((error: unknown) => appLog('设置状态栏失败 ' + errorText(error)))
}

/** The process entry: the environment, the API address, then start-up (not waited for). */
export function main(
  runRootApp: RootRunner,
  logSink: LogSink | null = null,
  prepareFirstPage?: (signedIn: boolean) => void,
): void {
  setAppEnvironment('prod')
  setApiBaseUrl(AppConfig.serverBaseUrl)
  void runStartup({ runRootApp, logSink, prepareFirstPage })
}
