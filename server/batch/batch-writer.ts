import { Worker } from 'node:worker_threads'
import type { ServerContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { runBatchJob, type BatchJob } from './batch-job'
import type { BatchReply, BatchRequest } from './batch-worker'

/** Below this many bills a batch is written at once: a thread's round trip would cost more. */
export const THREAD_BATCH_MIN = 200

const SOURCE_THREAD = new URL('./batch-thread.mjs', import.meta.url)

/**
 * Large batch writes on a thread of their own, with its own connection to the database file: the
 * transaction (rights check and write together, all or nothing) runs there while this thread goes on
 * answering. A database only in memory has no second connection; its batches are written here.
 */
export class BatchWriter {
  private worker: Worker | null = null
  private next = 1
  private readonly waiting = new Map<number, (reply: BatchReply | null) => void>()

  /** `file`: the compiled worker; omitted, the worker runs from its sources. */
  constructor(
    private readonly dbFile: string,
    private readonly file: URL = SOURCE_THREAD,
  ) {}

  private thread(): Worker | null {
    if (this.worker || this.dbFile === ':memory:' || this.dbFile === '') return this.worker
    const worker = new Worker(this.file, { workerData: { file: this.dbFile } })
    worker.on('message', (reply: BatchReply) => {
      this.waiting.get(reply.id)?.(reply)
      this.waiting.delete(reply.id)
    })
    const stopped = (reason: unknown) => {
      if (this.worker !== worker) return
      this.worker = null
      console.error(`The batch thread stopped (${String(reason)}); batches are written on the main thread.`)
      for (const give of this.waiting.values()) give(null)
      this.waiting.clear()
    }
    worker.on('error', stopped)
    worker.on('exit', (code) => stopped(`exit code ${code}`))
    // after the listeners: a 'message' listener refs the thread again, which kept a finished process alive
    worker.unref()
    return (this.worker = worker)
  }

  /** Starts the thread ahead of the first large batch (a start takes a while); nothing on a database in memory. */
  start(): void {
    this.thread()
  }

  /** Writes the job, on the thread when it is large; a refusal is thrown as the `ApiError` it was. */
  async write(ctx: ServerContext, job: BatchJob): Promise<number> {
    const worker = job.ids.length >= THREAD_BATCH_MIN ? this.thread() : null
    if (!worker) return runBatchJob(ctx, job)
    const id = this.next++
    const reply = await new Promise<BatchReply | null>((give) => {
      this.waiting.set(id, give)
      worker.postMessage({ id, job, now: ctx.clock.now(), settings: ctx.settings } satisfies BatchRequest)
    })
    // the thread went away before it answered: nothing was committed unless it said so
    if (reply === null) return runBatchJob(ctx, job)
    if ('refusal' in reply) throw new ApiError(reply.refusal.code, reply.refusal.message)
    if ('failure' in reply) throw new Error(`batch thread: ${reply.failure}`)
    return reply.written
  }

  close(): Promise<number> | undefined {
    const worker = this.worker
    this.worker = null
    return worker?.terminate()
  }
}
