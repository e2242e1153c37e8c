/** What a run of a `latestWins` task may ask about itself. */
export interface LatestRun {
  /** True once a newer call waits for this run: its answer is stale and must be written nowhere. */
  readonly superseded: () => boolean
}

/**
 * Runs `task` one at a time, the latest request winning: a call while a run is out asks for one more
 * run after it (several such calls share that one, with the latest arguments), so an older run never
 * finishes after a newer one. A run can drop its stale answer through `superseded`; a caller whose
 * run was overtaken gets the newer run's result, the one that reached the caches.
 */
export function latestWins<A extends unknown[], R = void>(
  task: (run: LatestRun, ...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  let running = false
  let queued: { args: A; begin: () => void; promise: Promise<R> } | null = null
  const run: LatestRun = { superseded: () => queued !== null }

  const start = async (args: A): Promise<R> => {
    running = true
    try {
      const result = await task(run, ...args)
      return queued ? queued.promise : result
    } finally {
      running = false
      const next = queued
      queued = null
      next?.begin()
    }
  }

  return (...args: A) => {
    if (!running) return start(args)
    if (queued) {
      queued.args = args
      return queued.promise
    }
    let begin = () => {}
    const promise = new Promise<R>((resolve) => (begin = () => resolve(start(next.args))))
    const next = { args, begin, promise }
    queued = next
    return promise
  }
}
