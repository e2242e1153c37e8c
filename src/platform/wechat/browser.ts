import type { WeChatScene, WeChatSdk } from './types'

/** WeChat on the simulated phone: registrations are recorded; `refuse` makes the next ones fail. */
export class SimulatedWeChat implements WeChatSdk {
  readonly registrations: { appId: string; universalLink: string | null }[] = []
  refuse = false
  /** A browser has no WeChat: image shares are refused until a test installs it. */
  installed = false
  readonly imageShares: { path: string; scene: WeChatScene }[] = []

  async registerApp(appId: string, options: { universalLink: string | null }): Promise<void> {
    this.registrations.push({ appId, universalLink: options.universalLink })
    if (this.refuse) throw new Error('WeChat SDK refused the registration')
  }

  async shareImage(path: string, scene: WeChatScene): Promise<boolean> {
    if (!this.installed) return false
    this.imageShares.push({ path, scene })
    return true
  }

  reset(): void {
    this.registrations.length = 0
    this.imageShares.length = 0
    this.refuse = false
    this.installed = false
  }
}

export const simulatedWeChat = new SimulatedWeChat()
