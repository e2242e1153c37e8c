/*
 * Connects the app to the QQ SDK over one transport channel. Calls go out by method name, while
 * the outcome of a login comes back separately as an `onResp` call, which is parsed and handed to
 * the current listeners. The listener set and the `receiving` flag are shared by the whole module.
 */
import { androidTransport } from '../transport/android'
import type { NativeCall } from '../transport/types'
import { readNativeQqAnswer } from './native-answer'
import type { QqAnswerListener, QqSdk } from './types'

/** The channel of the QQ SDK bridge in the Android shell. */
export const QQ_SDK_CHANNEL = 'tencent_kit'

const listeners = new Set<QqAnswerListener>()
let receiving = false

// The bridge calls "onResp" into the app for every answer of the SDK.
function receive(call: NativeCall): null {
  if (call.method !== 'onResp') return null
  const answer = readNativeQqAnswer(call.args)
  // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
  // not change this round.
  if (answer) for (const listener of [...listeners]) listener(answer)
  return null
}

const invoke = (method: string, args?: unknown) => androidTransport.invoke(QQ_SDK_CHANNEL, method, args)

/**
 * A reply that is not a boolean becomes null, "no answer", rather than false.
 */
const asFlag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null)

export const androidQq: QqSdk = {
  async registerApp(appId) {
    await invoke('registerApp', { appId })
  },
  async setIsPermissionGranted(granted) {
    await invoke('setIsPermissionGranted', { granted })
  },
  async isQqInstalled() {
    return asFlag(await invoke('isQQInstalled'))
  },
  async isTimInstalled() {
    return asFlag(await invoke('isTIMInstalled'))
  },
  async login(scopes, options) {
    await invoke('login', { scope: scopes.join(','), qrcode: options.qrcode })
  },
  onAnswer(listener) {
    // The handler is installed with the first subscription and stays for later ones, even after
    // the set has become empty.
    if (!receiving) {
      androidTransport.setHandler(QQ_SDK_CHANNEL, receive)
      receiving = true
    }
    // A fresh wrapper per subscription lets the same function subscribe twice, each remover
    // deleting just its own entry.
    const subscription: QqAnswerListener = (answer) => listener(answer)
    listeners.add(subscription)
    return () => void listeners.delete(subscription)
  },
}
