/** The WeChat SDK, as far as the app uses it at start-up. */
export interface WeChatSdk {
  /** Registers the app under its WeChat app id; rejects when the SDK refuses. */
  registerApp(appId: string, options: { readonly universalLink: string | null }): Promise<void>
}
