/*
 * Carries channel calls over one Capacitor plugin in both directions. Outgoing calls come back as
 * a value or a ChannelError; incoming ones arrive as 'call' events, are matched to a handler by
 * channel and are answered under the id they came with. The event listener is added by the first
 * setHandler call, so no incoming call is answered before that.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { ChannelError, type NativeCallHandler, type NativeTransport } from './types'

interface IncomingCall {
  id: string
  channel: string
  method: string
  args?: unknown
}

interface ErrorReply {
  code: string
  message: string
  details?: unknown
}

/** The Android side's bridge plugin: calls out by channel, calls in with a request id to reply to. */
interface ChannelBridgePlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>
  reply(options: { id: string; result?: unknown; error?: ErrorReply }): Promise<void>
  addListener(event: 'call', listener: (call: IncomingCall) => void): Promise<PluginListenerHandle>
}

const bridge = registerPlugin<ChannelBridgePlugin>('ChannelBridge')

/**
 * A ChannelError passes through unchanged, so a handler can choose its own code. Anything else is
 * read field by field: { code: 5 } gives code 'Error', and ChannelError then uses that code as its
 * message.
 */
function toChannelError(error: unknown): ChannelError {
  if (error instanceof ChannelError) return error
  const e = (error ?? {}) as { code?: unknown; message?: unknown; data?: unknown }
  return new ChannelError(
    typeof e.code === 'string' ? e.code : 'Error',
    typeof e.message === 'string' ? e.message : '',
    e.data,
  )
}

class AndroidTransport implements NativeTransport {
  private readonly handlers = new Map<string, NativeCallHandler>()
  private listening: Promise<PluginListenerHandle> | null = null

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    try {
      const { result } = await bridge.invoke({ channel, method, args })
      return result ?? null
    } catch (error) {
      throw toChannelError(error)
    }
  }

  setHandler(channel: string, handler: NativeCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
    // One listener serves all channels; a second would answer the same call twice.
    this.listening ??= bridge.addListener('call', (call) => void this.answer(call))
  }

  private async answer(call: IncomingCall): Promise<void> {
    const handler = this.handlers.get(call.channel)
    try {
      if (!handler) throw new ChannelError('MissingPlugin', `No handler for channel ${call.channel}`)
      const result = await handler({ method: call.method, args: call.args ?? null })
      await bridge.reply({ id: call.id, result: result ?? null })
    } catch (error) {
      const e = toChannelError(error)
      // A failed reply to a successful call also ends up here. The catch keeps a failing error
      // reply from becoming an unhandled rejection, since the listener discards this promise.
      await bridge
        .reply({ id: call.id, error: { code: e.code, message: e.message, details: e.details } })
        .catch(() => {})
    }
  }
}

export const androidTransport: NativeTransport = new AndroidTransport()
