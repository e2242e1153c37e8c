import { randomInt } from 'node:crypto'
import { Worker } from 'node:worker_threads'
import { drawLandscapeInTurns } from './puzzle'

/** Draws the landscape of a seed. */
export type LandscapeDrawer = (seed: number) => Promise<Uint8Array>

/**
 * Landscapes drawn ahead: a request for a puzzle only cuts the piece from one (the compression runs on
 * zlib's threads), so it never holds up another user's request. They are drawn a few rows per turn of
 * the event loop, or on a thread of their own once one is given (`drawWith`).
 */
export class LandscapePool {
  private readonly ready: Uint8Array[] = []
  private filling = false

  constructor(
    private readonly size: number,
    private draw: LandscapeDrawer = drawLandscapeInTurns,
  ) {}

  drawWith(draw: LandscapeDrawer): void {
    this.draw = draw
  }

  /** A landscape of its own for the caller; drawn now when none is ready. */
  async take(): Promise<Uint8Array> {
    const landscape = this.ready.pop() ?? (await this.draw(newSeed()))
    this.fill()
    return landscape
  }

  private fill(): void {
    if (this.filling) return
    this.filling = true
    void (async () => {
      try {
        while (this.ready.length < this.size) this.ready.push(await this.draw(newSeed()))
      } finally {
        this.filling = false
      }
    })()
  }
}

const newSeed = () => randomInt(2 ** 31)

/**
 * Draws on a thread started from `file` (a landscape-worker), one landscape after another. When the
 * thread cannot start or stops, what it was asked and everything after is drawn on this thread, in turns.
 */
export function landscapeThread(file: URL): LandscapeDrawer {
  const waiting: ((pixels: Uint8Array | null) => void)[] = []
  let worker: Worker | null = new Worker(file)
  worker.on('message', (pixels: Uint8Array) => waiting.shift()?.(pixels))
  const stopped = (reason: unknown) => {
    if (!worker) return
    worker = null
    console.error(`The landscape thread stopped (${String(reason)}); landscapes are drawn on the main thread.`)
    for (const give of waiting.splice(0)) give(null)
  }
  worker.on('error', stopped)
  worker.on('exit', (code) => stopped(`exit code ${code}`))
  // after the listeners: a 'message' listener refs the thread again, which kept a finished process alive
  worker.unref()
  return async (seed) => {
    const thread = worker
    if (!thread) return drawLandscapeInTurns(seed)
    const pixels = await new Promise<Uint8Array | null>((give) => {
      waiting.push(give)
      thread.postMessage(seed)
    })
    return pixels ?? drawLandscapeInTurns(seed)
  }
}
