import type { WeChatSdk } from './types'

/** WeChat on the simulated phone: registrations are recorded; `refuse` makes the next ones fail. */
export class SimulatedWeChat implements WeChatSdk {
  readonly registrations: { appId: string; universalLink: string | null }[] = []
  refuse = false

  async registerApp(appId: string, options: { universalLink: string | null }): Promise<void> {
    this.registrations.push({ appId, universalLink: options.universalLink })
    if (this.refuse) throw new Error('WeChat SDK refused the registration')
  }

  reset(): void {
    this.registrations.length = 0
    this.refuse = false
  }
}

export const simulatedWeChat = new SimulatedWeChat()
