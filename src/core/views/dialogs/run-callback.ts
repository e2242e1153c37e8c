import { appLog, errorText } from '../../log'

/** Runs a dialog callback; its failure is its own matter and never keeps the dialog from closing. */
export function runCallback(callback: (() => void | Promise<void>) | undefined): void {
  if (!callback) return
  try {
    const result = callback()
    if (result instanceof Promise) result.catch((error: unknown) => appLog('【对话框】回调失败 ' + errorText(error)))
  } catch (error) {
    appLog('【对话框】回调失败 ' + errorText(error))
  }
}
