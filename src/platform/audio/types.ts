/** One sound player; each sound gets its own, so sounds overlap instead of cutting each other off. */
export interface SoundPlayer {
  /** Plays an asset of the app ("audio/chamberlain.wav"); resolves when playing has started. */
  play(asset: string): Promise<void>
  /** Stops and frees the player. */
  release(): void
}

export interface SoundPlayers {
  create(options?: { lowLatency?: boolean }): SoundPlayer
}
