import { PAYMENT_CAPTURE_CHANNEL, methodChannelManager } from '../core/channels'
import { appLog, errorText } from '../core/log'
import {
  FloatingWindowHeightState,
  loadFloatingWindowHeight,
  pushFloatingWindowHeight,
} from '../core/settings/setting-options'
import { BOOK_CHANNEL, registerBookChannel } from '../ledgers'
import { CATEGORY_CHANNEL, registerCategoryChannel } from '../ledgers'
import { nativeTransport } from '../platform'
import {
  AutoRecordState,
  PaymentAppState,
  loadAutoRecordState,
  loadPaymentAppState,
  saveAutoRecordEnabled,
} from './auto-record-state'

const TAG = '【自动记账】'

/**
 * The start of automatic recording after each main initialisation: the channels, the restored
 * switches and the ledger and category handlers for the native side. Capture control, rules,
 * kernels and reminders join here as automatic recording is built.
 */
export async function initAutoRecordOnAppStart(_options: { showPrompts?: boolean } = {}): Promise<void> {
  methodChannelManager().initMethodChannels([PAYMENT_CAPTURE_CHANNEL, BOOK_CHANNEL, CATEGORY_CHANNEL])
  await loadAutoRecordState(AutoRecordState.instance)
  await loadPaymentAppState(PaymentAppState.instance)
  // the native window keeps no height of its own across starts
  await loadFloatingWindowHeight(FloatingWindowHeightState.instance)
  await pushFloatingWindowHeight(FloatingWindowHeightState.instance.value)
  // The manager's dispatcher took "category_channel" above; the category handler goes back in place.
  try {
    registerCategoryChannel()
  } catch (error) {
    appLog(TAG + '分类通道注册失败 ' + errorText(error))
  }
  try {
    registerBookChannel()
  } catch (error) {
    appLog(TAG + '账本通道注册失败 ' + errorText(error))
  }
  try {
    await nativeTransport.invoke(PAYMENT_CAPTURE_CHANNEL, 'appStarted')
  } catch (error) {
    appLog(TAG + 'appStarted 调用失败 ' + errorText(error))
  }
}

/** Stores the master switch and re-runs the start sequence without reminders. */
export async function setAutoRecordEnabled(state: AutoRecordState, on: boolean): Promise<void> {
  try {
    state.setValues({ isEnabled: on })
    await saveAutoRecordEnabled(on)
    void initAutoRecordOnAppStart({ showPrompts: false })
  } catch (error) {
    appLog('AutoRecordState更新失败 ' + errorText(error))
  }
}

/** Checks for newer recognition rules; the rule sync of automatic recording fills it in. */
export async function autoCheckRuleUpdate(_state: AutoRecordState): Promise<void> {
  appLog(TAG + '检查规则更新')
}

/** One incoming app link; the deep-link handling of automatic recording fills it in. */
export function handleIncomingLink(link: string): void {
  appLog(TAG + '收到链接 ' + link)
}
