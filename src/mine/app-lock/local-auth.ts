import { invokeNative } from '../../core/channels'

/**
 * Asks the phone to confirm the user by fingerprint. Only an explicit true unlocks: a phone without
 * the service, an error or any other answer keeps the app locked.
 */
export async function authenticateLocally(): Promise<boolean> {
  const answer = await invokeNative('local_auth', 'authenticate', { localizedReason: '请验证指纹以解锁' }, 'boolean')
  return answer === true
}
