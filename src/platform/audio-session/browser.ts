import type { AudioContextConfig, AudioSession } from './types'

/**
 * The sounds play in the web view on both platforms, and a web page's short sounds never take the
 * phone's audio focus: the context asked for holds already. The setting is recorded for tests.
 */
export class WebAudioSession implements AudioSession {
  readonly contexts: AudioContextConfig[] = []

  async setGlobalAudioContext(config: AudioContextConfig): Promise<void> {
    this.contexts.push(config)
  }

  reset(): void {
    this.contexts.length = 0
  }
}

export const webAudioSession = new WebAudioSession()
