import type { WidgetBackgroundCallback, WidgetBridge, WidgetProviderNames } from './types'

/**
 * The widget bridge of the simulated phone: it keeps what the app saved for the widget and every
 * redraw it asked for, and plays the widget's background refresh with `runBackgroundCallback`.
 * `failSaves` makes every save fail, as a phone whose widget store is gone.
 */
export class SimulatedWidgetBridge implements WidgetBridge {
  appGroupId: string | null = null
  readonly data = new Map<string, string>()
  readonly updates: WidgetProviderNames[] = []
  failSaves = false
  private callback: WidgetBackgroundCallback | null = null

  async setAppGroupId(groupId: string): Promise<void> {
    this.appGroupId = groupId
  }

  async registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void> {
    this.callback = callback
  }

  async saveWidgetData(key: string, value: string): Promise<void> {
    if (this.failSaves) throw new Error('小组件数据保存失败')
    this.data.set(key, value)
  }

  async updateWidget(provider: WidgetProviderNames): Promise<void> {
    this.updates.push(provider)
  }

  /** What the widget shows now: its data by key. */
  get shown(): Record<string, string> {
    return Object.fromEntries(this.data)
  }

  get hasBackgroundCallback(): boolean {
    return this.callback !== null
  }

  /** The widget asks for `uri` while the app is not in front; throws when no callback was registered. */
  runBackgroundCallback(uri: string | null): Promise<void> {
    if (!this.callback) throw new Error('没有注册小组件后台回调')
    return this.callback(uri)
  }

  reset(): void {
    this.appGroupId = null
    this.data.clear()
    this.updates.length = 0
    this.failSaves = false
    this.callback = null
  }
}

export const simulatedWidgetBridge = new SimulatedWidgetBridge()
