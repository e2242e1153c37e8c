/** The WeChat SDK, as far as the app uses it: registration at start-up and sharing images. */
export interface WeChatSdk {
  /** Registers the app under its WeChat app id; rejects when the SDK refuses. */
  registerApp(appId: string, options: { readonly universalLink: string | null }): Promise<void>
  /** Hands an image file to WeChat for a chat or the moments; false when the request did not go out (no WeChat). */
  shareImage(path: string, scene: WeChatScene): Promise<boolean>
}

export type WeChatScene = 'session' | 'timeline'
