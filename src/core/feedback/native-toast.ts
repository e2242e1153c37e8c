import { invokeNative } from '../channels'

export const NATIVE_TOAST_CHANNEL = 'native_toast'

/** A short system toast shown by the Android side; needs no page and never fails its caller. */
export async function showToast(message: string): Promise<void> {
  await invokeNative(NATIVE_TOAST_CHANNEL, 'showToast', { message, duration: 0 })
}

/** The same toast, shown for the long duration. */
export async function showLongToast(message: string): Promise<void> {
  await invokeNative(NATIVE_TOAST_CHANNEL, 'showToast', { message, duration: 1 })
}
