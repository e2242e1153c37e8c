import { parentPort } from 'node:worker_threads'
import { drawLandscape } from './puzzle'

// The thread that draws the puzzles' landscapes (landscape-pool.ts): a seed in, its pixels out, moved
// rather than copied, in the order the seeds came.
parentPort?.on('message', (seed: number) => {
  const pixels = drawLandscape(seed)
  parentPort!.postMessage(pixels, [pixels.buffer as ArrayBuffer])
})
