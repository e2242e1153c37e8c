/** One call that crosses to or from the Android side of the app. */
export interface NativeCall {
  readonly method: string
  readonly args: unknown
}

/** Answers a call the native side makes into the app; its value (or its promise's) is the reply. */
export type NativeCallHandler = (call: NativeCall) => unknown

/** An error reply on a channel. The codes the app meets: */
export const ChannelErrorCode = {
  /** Nothing on the other side answers this channel or method (a phone without that service). */
  missingPlugin: 'MissingPlugin',
  unimplemented: 'Unimplemented',
  uninitialized: 'Uninitialized',
} as const

export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message = '',
    readonly details?: unknown,
  ) {
    super(message || code)
    this.name = 'ChannelError'
  }
}

/**
 * The named message channels to the Android side. Values crossing are plain data: null, booleans,
 * numbers, texts, lists and maps. There is one incoming handler per channel name; setting one
 * replaces the one before, whoever set it.
 */
export interface NativeTransport {
  /** Calls a method on the native side; rejects with a `ChannelError` for an error reply. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>
  setHandler(channel: string, handler: NativeCallHandler | null): void
}
