/*
 * Maps the widget bridge onto one channel of the Android transport. Calls out go through invoke;
 * the one call in that is acted on, backgroundCallback, goes to the callback held in this module,
 * which a later registration replaces.
 */
import { androidTransport } from '../transport/android'
import type { NativeCall } from '../transport/types'
import type { WidgetBackgroundCallback, WidgetBridge } from './types'

/** The channel of the widget bridge in the Android shell (see NOTES.md). */
export const HOME_WIDGET_CHANNEL = 'home_widget'

let callback: WidgetBackgroundCallback | null = null

function receive(call: NativeCall): Promise<null> | null {
  if (call.method !== 'backgroundCallback' || !callback) return null
  const uri = (call.args as { uri?: unknown } | null)?.uri
  // The reply waits until the callback has finished, and a rejection travels on to the transport
  // as an error reply.
  return callback(typeof uri === 'string' ? uri : null).then(() => null)
}

const invoke = (method: string, args?: unknown) => androidTransport.invoke(HOME_WIDGET_CHANNEL, method, args)

export const androidWidgetBridge: WidgetBridge = {
  async setAppGroupId(groupId) {
    await invoke('setAppGroupId', { groupId })
  },
  async registerBackgroundCallback(next) {
    callback = next
    // The handler is in place before the native side is told, so a callback sent at once finds it.
    androidTransport.setHandler(HOME_WIDGET_CHANNEL, receive)
    await invoke('registerBackgroundCallback')
  },
  async saveWidgetData(key, value) {
    await invoke('saveWidgetData', { id: key, data: value })
  },
  async updateWidget(provider) {
    await invoke('updateWidget', {
      name: provider.name,
      android: provider.androidName,
      ios: provider.iOSName,
      qualifiedAndroidName: provider.qualifiedAndroidName ?? null,
    })
  },
}
