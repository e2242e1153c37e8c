import { drawLandscapeInTurns } from './puzzle'

/**
 * Landscapes drawn ahead, a few rows per turn of the event loop: a request for a puzzle only cuts the
 * piece from one (the compression runs on zlib's threads), so it never holds up another user's request.
 */
export class LandscapePool {
  private readonly ready: Uint8Array[] = []
  private filling = false

  constructor(private readonly size: number) {}

  /** A landscape of its own for the caller; drawn now (in turns) when none is ready. */
  async take(): Promise<Uint8Array> {
    const landscape = this.ready.pop() ?? (await drawLandscapeInTurns())
    this.fill()
    return landscape
  }

  private fill(): void {
    if (this.filling) return
    this.filling = true
    void (async () => {
      try {
        while (this.ready.length < this.size) this.ready.push(await drawLandscapeInTurns())
      } finally {
        this.filling = false
      }
    })()
  }
}
