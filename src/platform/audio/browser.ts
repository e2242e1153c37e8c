/*
 * Plays app assets through browser audio elements and logs what happens to the players in one
 * shared event list, where the player number ties the entries together.
 */
import type { SoundPlayer, SoundPlayers } from './types'

export type AudioEvent =
  | { readonly player: number; readonly action: 'create' }
  | { readonly player: number; readonly action: 'play'; readonly asset: string }
  | { readonly player: number; readonly action: 'release' }

/** Assets are served beside the app. */
function assetUrl(asset: string): string {
  // Leading slashes go so that the base is kept: with base "/app/", "/audio/a.wav" gives
  // "/app/audio/a.wav".
  return import.meta.env.BASE_URL + asset.replace(/^\/+/, '')
}

/**
 * Sound players on `HTMLAudioElement` (also inside the Android web view). Every player's life is
 * recorded in `events` for tests.
 */
export class BrowserSoundPlayers implements SoundPlayers {
  readonly events: AudioEvent[] = []
  private nextId = 1

  create(): SoundPlayer {
    const player = this.nextId++
    const events = this.events
    events.push({ player, action: 'create' })
    let element: HTMLAudioElement | null = null
    return {
      async play(asset) {
        events.push({ player, action: 'play', asset })
        // The play is already logged, so it still counts where no Audio constructor exists.
        if (typeof Audio === 'undefined') return
        element = new Audio(assetUrl(asset))
        await element.play()
      },
      release() {
        events.push({ player, action: 'release' })
        if (!element) return
        element.pause()
        // Pausing alone would keep the media loaded; removing the source and loading again frees
        // it.
        element.removeAttribute('src')
        element.load()
        element = null
      },
    }
  }

  reset(): void {
    // Emptied in place, because players created earlier hold this same array.
    this.events.length = 0
    this.nextId = 1
  }
}

export const browserSoundPlayers = new BrowserSoundPlayers()
