import { AppConfig } from '../../core/config'
import { invokeNative } from '../../core/channels'
import { formatDate } from '../../core/dates'
import { appLog, errorText } from '../../core/log'
import { getStorage } from '../../core/storage'
import { nativeTransport, widgetBridge, type NativeCall, type WidgetProviderNames } from '../../platform'
import { brightService } from '../bright/bright-service'

const TAG = '【桌面小组件】'

export const WIDGET_CHECK_CHANNEL = 'widget_check'
export const WIDGET_REFRESH_CHANNEL = 'widget_refresh'
export const WIDGET_PROVIDER: WidgetProviderNames = {
  name: 'BrightWidgetProvider',
  androidName: 'widget.BrightWidgetProvider',
  iOSName: 'BrightWidget',
}
export const WIDGET_SIGNED_OUT_TEXT = '登录后加载每日一句，点击登录'
export const WIDGET_FAILED_TEXT = '数据加载失败，点击重试'
/** The host of the address a widget's refresh asks for. */
export const REFRESH_WIDGET_HOST = 'refreshWidget'

/** What the widget shows. */
export interface WidgetSentence {
  readonly sentence: string
  readonly author: string
  /** As the server sends it, or today for the app's own texts. */
  readonly date: string
}

/** The app's own text in the sentence's place, by "Vellumo", today. */
export const widgetText = (sentence: string): WidgetSentence => ({
  sentence,
  author: 'Vellumo',
  date: formatDate(new Date()),
})

let widgetServiceReady = false

/** Whether the user has placed the widget; a missing answer or a failed call counts as no. */
export async function hasHomeWidgets(): Promise<boolean> {
  return (await invokeNative(WIDGET_CHECK_CHANNEL, 'hasWidgets', undefined, 'boolean')) === true
}

/** Writes the widget's three texts (the sentence on one line) and asks it to redraw; a failure is logged. */
export async function updateHomeWidget(bright: WidgetSentence): Promise<void> {
  try {
    await widgetBridge.saveWidgetData('sentence', bright.sentence.replace(/\r?\n|\r/g, ''))
    await widgetBridge.saveWidgetData('author', bright.author)
    await widgetBridge.saveWidgetData('date', bright.date)
    await widgetBridge.updateWidget(WIDGET_PROVIDER)
  } catch (error) {
    appLog(TAG + '更新小组件失败 ' + errorText(error))
  }
}

/**
 * Today's sentence for the widget: signed out, the sign-in text without a request; otherwise the
 * server's sentence, the sign-in text for an expired login or the retry text for any other refusal.
 * Without a placed widget it loads only when forced. Nothing here fails to the caller.
 */
export async function loadWidgetBright({ force = false }: { force?: boolean } = {}): Promise<void> {
  try {
    if (!force && !(await hasHomeWidgets())) {
      appLog(TAG + '没有小组件，不加载')
      return
    }
    if ((await getStorage().getToken()) === '') {
      await updateHomeWidget(widgetText(WIDGET_SIGNED_OUT_TEXT))
      return
    }
    const result = await brightService().home()
    if (result.ok) await updateHomeWidget(result.data)
    else await updateHomeWidget(widgetText(result.code === -2 ? WIDGET_SIGNED_OUT_TEXT : WIDGET_FAILED_TEXT))
  } catch (error) {
    appLog(TAG + '加载每日一句失败 ' + errorText(error))
  }
}

/** The bridge's callback outside the UI: only a refresh address loads. */
export async function onWidgetBackgroundCallback(uri: string | null): Promise<void> {
  if (!uri) return
  let host: string
  try {
    host = new URL(uri).host
  } catch {
    return
  }
  if (host === REFRESH_WIDGET_HOST) await loadWidgetBright({ force: true })
}

/** "widgetExists" is echoed (false without a flag); any other question is answered false. */
export function registerWidgetCheckHandler(): void {
  nativeTransport.setHandler(WIDGET_CHECK_CHANNEL, (call: NativeCall) => {
    if (call.method !== 'widgetExists') return false
    const exists = call.args === true
    appLog(TAG + 'widgetExists: ' + exists)
    return exists
  })
}

/** "refreshWidget" always loads, widget or not; other calls are ignored. */
export function registerWidgetRefreshHandler(): void {
  nativeTransport.setHandler(WIDGET_REFRESH_CHANNEL, async (call: NativeCall) => {
    if (call.method === 'refreshWidget') await loadWidgetBright({ force: true })
    return null
  })
}

/**
 * Once per process, after the main initialisation: the bridge, its background callback, the two
 * channels, and the sentence when a widget is placed. A failure leaves the service unready, so the
 * next initialisation tries again.
 */
export async function initHomeWidgetService(): Promise<void> {
  if (widgetServiceReady) {
    appLog(TAG + '服务已初始化')
    return
  }
  await widgetBridge.setAppGroupId(AppConfig.widgetAppGroup)
  void widgetBridge
    .registerBackgroundCallback(onWidgetBackgroundCallback)
    .catch((error: unknown) => appLog(TAG + '注册后台回调失败 ' + errorText(error)))
  registerWidgetRefreshHandler()
  registerWidgetCheckHandler()
  if (await hasHomeWidgets()) await loadWidgetBright()
  else appLog(TAG + '没有小组件')
  widgetServiceReady = true
  appLog(TAG + '服务初始化完成')
}

export function resetHomeWidgetServiceForTests(): void {
  widgetServiceReady = false
}
