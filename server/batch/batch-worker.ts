import { parentPort, workerData } from 'node:worker_threads'
import { openDb } from '../db'
import type { ServerSettings } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { runBatchJob, type BatchJob } from './batch-job'

// The thread that runs large batch writes (batch-writer.ts) on a connection of its own, so the main
// thread goes on answering other users while the transaction runs; WAL lets its reads proceed.
export interface BatchRequest {
  id: number
  job: BatchJob
  /** The main thread's clock at the request, for the rows' update stamps. */
  now: number
  /** The main thread's settings (the default time zone of the stamps among them). */
  settings: ServerSettings
}

export type BatchReply =
  | { id: number; written: number }
  | { id: number; refusal: { code: number; message: string } }
  | { id: number; failure: string }

const db = openDb((workerData as { file: string }).file, { migrate: false })

parentPort!.on('message', ({ id, job, now, settings }: BatchRequest) => {
  let reply: BatchReply
  try {
    reply = { id, written: runBatchJob({ db, clock: { now: () => now }, settings }, job) }
  } catch (error) {
    reply =
      error instanceof ApiError
        ? { id, refusal: { code: error.code, message: error.message } }
        : { id, failure: error instanceof Error ? (error.stack ?? error.message) : String(error) }
  }
  parentPort!.postMessage(reply)
})
