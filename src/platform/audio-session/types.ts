/** How the app's sounds share the phone's audio with other apps. */
export interface AudioContextConfig {
  readonly usage: 'media'
  readonly contentType: 'music'
  /** Asking for focus would pause other apps' playback; the save sound never does. */
  readonly requestAudioFocus: boolean
  readonly speakerphone: boolean
  readonly stayAwake: boolean
}

export interface AudioSession {
  setGlobalAudioContext(config: AudioContextConfig): Promise<void>
}
