/*
 * Checks that changing one payment app's switch reaches three places as it should: the state, the
 * native side and storage. Each case runs against fresh in-memory preferences and a simulated
 * native side, so both the calls sent and the values stored can be read back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { methodChannelManager } from '../core/channels'
import { getStorage, MemoryPreferences, StorageUtil } from '../core/storage'
import { SimulatedCapture, simulatedNative, simulatedPermissions } from '../platform'
import { AutoRecordState, PaymentAppState, setPaymentAppEnabled } from './auto-record-state'
import { PaymentCaptureService } from './payment-capture-service'

beforeEach(() => {
  // Storage and the native side are replaced before the stores are made anew, so nothing carries
  // over from the case before.
  StorageUtil.provideNew(new MemoryPreferences())
  simulatedPermissions.reset()
  new SimulatedCapture(simulatedNative, simulatedPermissions).install()
  for (const store of [AutoRecordState, PaymentAppState, PaymentCaptureService]) store.provideNew()
  methodChannelManager().initMethodChannels(['payment_capture'])
  // Cleared after the channel set-up, so only calls made by the case itself are counted.
  simulatedNative.clearCalls()
  vi.restoreAllMocks()
})

const sent = () => simulatedNative.callsTo('payment_capture', 'updateEnabledPaymentApps').map((c) => c.args)

describe('one payment app switch', () => {
  // The wechat switch starts on. Turning it off while recording sends all three flags, not just
  // the changed one. An undefined in the last column means the key was never written.
  it.each([
    ['the same value', true, true, false, [], undefined],
    ['a change while recording is off', true, false, false, [], false],
    ['a change while recording is on', true, false, true, [{ wechat: false, alipay: true, jd: true }], false],
    ['a change that cannot be stored', false, false, true, [{ wechat: false, alipay: true, jd: true }], undefined],
  ] satisfies [string, boolean, boolean, boolean, unknown[], boolean | undefined][])(
    'with %s: set, stored and sent as it should',
    async (_, storable, on, recording, expectedSent, stored) => {
      AutoRecordState.instance.setValues({ isEnabled: recording })
      if (!storable) vi.spyOn(getStorage(), 'saveBool').mockRejectedValue(new Error('disk full'))
      await setPaymentAppEnabled(PaymentAppState.instance, 'wechat', on)
      expect(PaymentAppState.instance.value.wechat).toBe(on)
      expect(sent()).toEqual(expectedSent)
      vi.restoreAllMocks()
      expect(await getStorage().getBool('wechat_payment_enabled')).toBe(stored)
    },
  )
})
