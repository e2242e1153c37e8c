/*
 * Exercises the channel manager in both directions against the simulated native side. Incoming
 * calls go from `invokeFromNative` through the channel's dispatcher to a handler table, and the
 * reply comes back as a value, null or a `ChannelError`. Outgoing calls go through the guarded
 * methods, which turn failures and unexpected results into null. The simulator is shared by the
 * cases, so it is reset before each one and a new manager is built over it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ChannelError, simulatedNative } from '../../platform'
import { MethodChannelManager, invokeNative } from './method-channel-manager'

let manager: MethodChannelManager
beforeEach(() => {
  simulatedNative.reset()
  manager = MethodChannelManager.provideNew(simulatedNative)
})

describe('channels', () => {
  it('creates each channel once and keeps the handlers of a channel already held', async () => {
    // Registering first creates "book_channel" with a filled table. Were the later set-ups to
    // build a fresh table for it, this handler would be lost and the call refused.
    manager.registerChannelHandlers('book_channel', { getBookList: () => '[]' })
    manager.initMethodChannels(['payment_capture', 'book_channel', 'category_channel'])
    manager.initMethodChannels(['payment_capture', 'book_channel', 'category_channel'])
    expect(await simulatedNative.invokeFromNative('book_channel', 'getBookList')).toBe('[]')
    expect(simulatedNative.hasHandler('category_channel')).toBe(true)
  })

  it('a later registration of a method replaces the earlier one', async () => {
    manager.registerPaymentCaptureHandler('openChamberlain', () => 'first')
    manager.registerChannelHandlers('payment_capture', { openChamberlain: () => 'second' })
    expect(await simulatedNative.invokeFromNative('payment_capture', 'openChamberlain')).toBe('second')
  })
})

describe('incoming calls', () => {
  // Turns a rejection into a plain object that can be compared; a call that is answered gives
  // null, so an unexpected success fails the comparison.
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (e: ChannelError) => ({ code: e.code, details: e.details }),
    )

  it.each([
    ['answers with the handler value', 'updateFloatingWindowHeight', true, null],
    ['answers null for a handler that throws', 'saveAutoPaymentData', null, null],
    [
      'refuses a method without handler',
      'noSuchMethod',
      undefined,
      { code: 'Unimplemented', details: '未实现的方法: noSuchMethod (通道: payment_capture)' },
    ],
  ])('%s', async (_, method, answer, error) => {
    manager.registerChannelHandlers('payment_capture', {
      updateFloatingWindowHeight: () => true,
      // The dispatcher catches this and replies null, so the native side can't tell a failed
      // handler from one that returned nothing.
      saveAutoPaymentData: () => {
        throw new Error('bad arguments')
      },
    })
    const reply = simulatedNative.invokeFromNative('payment_capture', method, { heightRatio: 0.9 })
    if (error) expect(await failure(reply)).toEqual(error)
    else expect(await reply).toBe(answer)
  })

  it('refuses a call on a channel it never set up', async () => {
    // The dispatcher is called directly because this manager has set no handler for the channel on
    // the transport.
    await expect(manager.dispatchNativeCall('widget_check', { method: 'x', args: null })).rejects.toMatchObject({
      code: 'Uninitialized',
      details: '通道未初始化: widget_check',
    })
  })

  it('hands the arguments to the handler', async () => {
    let seen: unknown
    // `void` makes the handler return undefined, which the dispatcher turns into the null expected
    // below.
    manager.registerPaymentCaptureHandler('onAutoRecordPauseChanged', (call) => void (seen = call.args))
    expect(
      await simulatedNative.invokeFromNative('payment_capture', 'onAutoRecordPauseChanged', { isPaused: true }),
    ).toBeNull()
    expect(seen).toEqual({ isPaused: true })
  })
})

describe('guarded calls to the native side', () => {
  it('answers null without calling while "payment_capture" is not held', async () => {
    // An answer is prepared although the channel is not held, so the null must come from the
    // manager's own check; the empty call list confirms that nothing was sent.
    simulatedNative.respond('payment_capture', 'startPaymentCapture', () => true)
    expect(await manager.invokePaymentCaptureMethod('startPaymentCapture', undefined, 'boolean')).toBeNull()
    expect(simulatedNative.callsTo('payment_capture')).toHaveLength(0)
  })

  // With kind 'boolean', true passes, 'yes' fails `hasKind`, null returns before the kind check,
  // and the thrown error is caught in `invokeNative`.
  it.each([
    ['the native result of the expected kind', () => true, true],
    ['null for a result of another kind', () => 'yes', null],
    ['null for a null answer', () => null, null],
    [
      'null for an error reply',
      () => {
        throw new ChannelError('ERROR', 'denied')
      },
      null,
    ],
  ])('answers %s', async (_, answer, expected) => {
    manager.initMethodChannels(['payment_capture'])
    simulatedNative.respond('payment_capture', 'checkOverlayPermission', answer)
    expect(await manager.invokePaymentCaptureMethod('checkOverlayPermission', undefined, 'boolean')).toBe(expected)
  })

  it('answers null on a phone without the native service, and sends the arguments as given', async () => {
    // No answer is prepared for the method, yet the attempt is still recorded, which lets the
    // arguments be checked.
    manager.initMethodChannels(['payment_capture'])
    expect(await manager.invokePaymentCaptureMethod('updateAutoRecordPaused', { isPaused: true })).toBeNull()
    expect(simulatedNative.callsTo('payment_capture', 'updateAutoRecordPaused')[0].args).toEqual({ isPaused: true })
  })

  it('invokeNative guards channels used without the manager', async () => {
    // No transport is passed, so this runs over the default `nativeTransport`, which has to be the
    // simulated one here for the answer prepared below to arrive.
    expect(await invokeNative('security', 'updateAppProtection', { isEnabled: false }, 'boolean')).toBeNull()
    simulatedNative.respond('security', 'updateAppProtection', () => true)
    expect(await invokeNative('security', 'updateAppProtection', { isEnabled: false }, 'boolean')).toBe(true)
  })
})
