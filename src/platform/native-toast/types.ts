/** A system toast: short (about 2 s) or long (about 3.5 s). */
export type NativeToastLength = 'short' | 'long'

export type ShowNativeToast = (message: string, length: NativeToastLength) => void
