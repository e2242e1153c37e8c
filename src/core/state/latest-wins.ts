/**
 * Runs `task` one at a time, the latest request winning: a call while a run is out asks for one more
 * run after it (several such calls share that one), so an older run never finishes after a newer
 * one and its results never overwrite the newer ones.
 */
export function latestWins<A extends unknown[]>(task: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running: Promise<void> | null = null
  let queued: { args: A; promise: Promise<void> } | null = null

  const start = (args: A): Promise<void> => {
    const run = task(...args).finally(() => {
      if (running === run) running = null
    })
    running = run
    return run
  }

  return (...args: A) => {
    if (!running) return start(args)
    if (queued) {
      queued.args = args
      return queued.promise
    }
    const next: { args: A; promise: Promise<void> } = {
      args,
      promise: running
        .catch(() => {})
        .then(() => {
          queued = null
          return start(next.args)
        }),
    }
    queued = next
    return next.promise
  }
}
