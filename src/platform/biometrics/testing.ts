import type { BiometricPromptOptions } from './types'

/** A prompt as the app lock asks for it. */
export const TEST_PROMPT: BiometricPromptOptions = {
  reason: '请进行指纹识别',
  title: '若要访问"Vellumo"，请输入锁屏密码',
  hint: '',
  cancelText: '取消',
  biometricOnly: true,
  sensitiveTransaction: true,
  stickyAuth: true,
  useErrorDialogs: true,
}
