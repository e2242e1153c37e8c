/** The names a widget provider answers to on each platform. */
export interface WidgetProviderNames {
  readonly name: string
  readonly androidName: string
  readonly iOSName: string
  /** The fully qualified Android class, when the short name is not enough. */
  readonly qualifiedAndroidName?: string
}

/** Called by the bridge with the address a widget asked for (or none), outside any page. */
export type WidgetBackgroundCallback = (uri: string | null) => Promise<void>

/**
 * The home-screen widget bridge: the data the widget shows is a set of texts under keys, written
 * here and read by the phone's widget provider, which redraws when asked.
 */
export interface WidgetBridge {
  setAppGroupId(groupId: string): Promise<void>
  registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void>
  saveWidgetData(key: string, value: string): Promise<void>
  updateWidget(provider: WidgetProviderNames): Promise<void>
}
