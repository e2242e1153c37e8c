/*
 * Turns the two SDK calls into calls on the 'wechat' channel of the transport passed in, whose
 * errors reach the caller unchanged.
 */
import type { NativeTransport } from '../transport/types'
import type { WeChatSdk } from './types'

/** The WeChat SDK of the Android side, behind its "wechat" channel. */
export function androidWeChat(transport: NativeTransport): WeChatSdk {
  return {
    async registerApp(appId, options) {
      const answer = await transport.invoke('wechat', 'registerApp', { appId, universalLink: options.universalLink })
      // Only a literal false counts as a refusal here, while shareImage needs a literal true to
      // report success.
      if (answer === false) throw new Error('WeChat SDK refused the registration')
    },
    async shareImage(path, scene) {
      return (await transport.invoke('wechat', 'shareImage', { path, scene })) === true
    },
  }
}
