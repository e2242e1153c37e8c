import { appLog } from '../../core/log'

let widgetServiceReady = false

/**
 * Prepares the home-screen widget once per process. The widget bridge (its channels, the daily
 * sentence it shows) comes with the widget itself; until then this only marks the service ready.
 */
export async function initHomeWidgetService(): Promise<void> {
  if (widgetServiceReady) return
  widgetServiceReady = true
  appLog('【小组件】桌面小组件服务已就绪')
}

export function resetHomeWidgetServiceForTests(): void {
  widgetServiceReady = false
}
