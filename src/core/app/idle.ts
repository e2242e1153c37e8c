/** Settles at the browser's next idle time, or after a second at most (at once where idle times are unknown). */
export const whenIdle = (): Promise<void> =>
  new Promise<void>((done) =>
    'requestIdleCallback' in globalThis ? requestIdleCallback(() => done(), { timeout: 1000 }) : setTimeout(done, 0),
  )
