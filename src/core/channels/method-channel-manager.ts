import { defineStore } from '../state/store'
import { appLog, errorText, logText } from '../log'
import { ChannelError, ChannelErrorCode, nativeTransport, type NativeCall, type NativeTransport } from '../../platform'
import { hasKind, type ResultKind, type ResultOf } from './result-kind'

/** Answers one incoming call; its value (or its promise's) is the reply. */
export type ChannelHandler = (call: NativeCall) => unknown

export const PAYMENT_CAPTURE_CHANNEL = 'payment_capture'

const TAG = '【MethodChannelManager】'

/**
 * The registry of the message channels to the Android side: one table of incoming-call handlers per
 * channel, one dispatcher per channel that answers from it, and a guarded call on "payment_capture".
 * Nothing here throws to its caller; the only failures the native side sees are "Uninitialized"
 * and "Unimplemented".
 */
export class MethodChannelManagerObject {
  private readonly channels = new Set<string>()
  private readonly handlers = new Map<string, Map<string, ChannelHandler>>()

  constructor(private readonly transport: NativeTransport) {}

  /** Creates each named channel not held yet, with an empty handler table and the dispatcher. */
  initMethodChannels(names: readonly string[]): void {
    for (const name of names) {
      if (this.channels.has(name)) continue
      this.channels.add(name)
      this.handlers.set(name, new Map())
      this.transport.setHandler(name, (call) => this.dispatchNativeCall(name, call))
    }
    appLog(`${TAG}已注册通道: ${[...this.channels].join(', ')}`)
  }

  hasChannel(name: string): boolean {
    return this.channels.has(name)
  }

  /** Adds handlers to a channel's table (creating the channel first when needed); a method present is replaced. */
  registerChannelHandlers(channel: string, handlers: Readonly<Record<string, ChannelHandler>>): void {
    if (!this.channels.has(channel)) this.initMethodChannels([channel])
    const table = this.handlers.get(channel)!
    for (const [method, handler] of Object.entries(handlers)) table.set(method, handler)
  }

  registerPaymentCaptureHandler(method: string, handler: ChannelHandler): void {
    this.registerChannelHandlers(PAYMENT_CAPTURE_CHANNEL, { [method]: handler })
  }

  /**
   * Answers an incoming call from the channel's table. A failing handler is logged and answered with
   * null rather than an error reply.
   */
  async dispatchNativeCall(channel: string, call: NativeCall): Promise<unknown> {
    appLog(`${TAG}收到调用: ${channel}.${call.method}`)
    const table = this.handlers.get(channel)
    if (!table) throw new ChannelError(ChannelErrorCode.uninitialized, '', '通道未初始化: ' + channel)
    const handler = table.get(call.method)
    if (!handler) {
      throw new ChannelError(ChannelErrorCode.unimplemented, '', `未实现的方法: ${call.method} (通道: ${channel})`)
    }
    try {
      return (await handler(call)) ?? null
    } catch (error) {
      appLog(`${TAG}处理方法调用异常: ${channel}.${call.method} ${errorText(error)}`)
      return null
    }
  }

  /**
   * Calls `method` on "payment_capture" and answers the result when it has the expected kind;
   * otherwise (channel not held, error reply, no native side, another kind) logs and answers null.
   */
  async invokePaymentCaptureMethod<K extends ResultKind = 'any'>(
    method: string,
    args?: unknown,
    kind: K = 'any' as K,
  ): Promise<ResultOf<K> | null> {
    if (!this.channels.has(PAYMENT_CAPTURE_CHANNEL)) {
      appLog(`${TAG}通道未初始化，无法调用: ${method}`)
      return null
    }
    return invokeNative(PAYMENT_CAPTURE_CHANNEL, method, args, kind, this.transport)
  }
}

/**
 * A guarded call on any channel, for the channels used without the manager ("native_toast",
 * "security", "user_channel"…): an error reply, a missing native side, null or a result of
 * another kind all answer null and are only logged.
 */
export async function invokeNative<K extends ResultKind = 'any'>(
  channel: string,
  method: string,
  args?: unknown,
  kind: K = 'any' as K,
  transport: NativeTransport = nativeTransport,
): Promise<ResultOf<K> | null> {
  try {
    const result = await transport.invoke(channel, method, args)
    if (result === null || result === undefined) return null
    if (!hasKind(result, kind)) {
      appLog(`${TAG}${channel}.${method} 返回类型错误: ${logText(result)}`)
      return null
    }
    return result
  } catch (error) {
    appLog(`${TAG}${channel}.${method} 调用失败: ${errorText(error)}`)
    return null
  }
}

/** Over the platform's transport; tests hand in theirs with `provideNew(transport)`. */
export const MethodChannelManager = defineStore(
  'MethodChannelManager',
  'device',
  (transport: NativeTransport = nativeTransport) => new MethodChannelManagerObject(transport),
)
export type MethodChannelManager = MethodChannelManagerObject

export const methodChannelManager = (): MethodChannelManager => MethodChannelManager.instance
