import { showBrowserNativeToast } from '../native-toast/browser'
import { ChannelError, ChannelErrorCode, type NativeCallHandler, type NativeTransport } from './types'

export interface RecordedNativeCall {
  readonly direction: 'toNative' | 'fromNative'
  readonly channel: string
  readonly method: string
  readonly args: unknown
}

type Responder = (args: unknown) => unknown

const key = (channel: string, method: string) => `${channel}\u0000${method}`

function missing(channel: string, method: string): ChannelError {
  return new ChannelError(
    ChannelErrorCode.missingPlugin,
    `No implementation found for method ${method} on channel ${channel}`,
  )
}

/**
 * A browser's channels to an Android side that is not there: every call fails with "MissingPlugin",
 * except what a browser can really do (show a toast). Release builds in a browser use this one;
 * nothing in it can call into the app.
 */
export class BrowserTransport implements NativeTransport {
  protected readonly builtIn = new Map<string, Responder>()
  protected readonly handlers = new Map<string, NativeCallHandler>()

  constructor() {
    this.builtIn.set(key('native_toast', 'showToast'), (args) => {
      const { message, duration } = (args ?? {}) as { message?: unknown; duration?: unknown }
      showBrowserNativeToast(String(message ?? ''), duration === 1 ? 'long' : 'short')
      return null
    })
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const responder = this.builtIn.get(key(channel, method))
    if (!responder) throw missing(channel, method)
    return await responder(args)
  }

  setHandler(channel: string, handler: NativeCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
  }
}

export const browserTransport = /* @__PURE__ */ new BrowserTransport()

/**
 * The phone as the development and test builds play it: a browser transport that records every
 * call both ways and can be driven: `respond` sets an answer, `invokeFromNative` calls into the app
 * as the native side would.
 */
export class SimulatedNative extends BrowserTransport {
  readonly calls: RecordedNativeCall[] = []
  private readonly responders = new Map<string, Responder>()

  override async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ direction: 'toNative', channel, method, args })
    const responder = this.responders.get(key(channel, method)) ?? this.builtIn.get(key(channel, method))
    if (!responder) throw missing(channel, method)
    return await responder(args)
  }

  /** Sets what the phone answers to `method` on `channel` (throw inside to send an error reply). Answers a remover. */
  respond(channel: string, method: string, answer: Responder): () => void {
    const k = key(channel, method)
    this.responders.set(k, answer)
    return () => {
      if (this.responders.get(k) === answer) this.responders.delete(k)
    }
  }

  /** Calls into the app as the native side would; rejects with the app's error reply. */
  async invokeFromNative(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ direction: 'fromNative', channel, method, args })
    const handler = this.handlers.get(channel)
    if (!handler) throw missing(channel, method)
    return await handler({ method, args })
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel)
  }

  /** The calls the app made to the phone, optionally of one channel and method. */
  callsTo(channel: string, method?: string): RecordedNativeCall[] {
    return this.calls.filter(
      (c) => c.direction === 'toNative' && c.channel === channel && (!method || c.method === method),
    )
  }

  /** Forgets the recorded calls only; the app's handlers and the set answers stay. */
  clearCalls(): void {
    this.calls.length = 0
  }

  /** Forgets the calls, the answers set by tests and the app's handlers. */
  reset(): void {
    this.calls.length = 0
    this.responders.clear()
    this.handlers.clear()
  }
}

export const simulatedNative = /* @__PURE__ */ new SimulatedNative()
