/** The methods of `T` that answer a promise: the ones a facility loaded on first use can offer at once. */
type AsyncMethods<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K]
}

/**
 * A facility whose implementation's code (and plugin) loads at its first call, not with the app's first
 * screen: each method waits for the code, then calls the implementation's own. Only methods that answer
 * promises are offered; a facility with others wraps those itself.
 */
export function loadedOnUse<T extends object>(load: () => Promise<T>): AsyncMethods<T> {
  let loading: Promise<T> | null = null
  const implementation = () => {
    // a failed load is tried again at the next call
    loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
  return new Proxy({} as AsyncMethods<T>, {
    get: (_target, key) =>
      // not a promise itself (an `await` of the facility must not call a method)
      key === 'then' || typeof key === 'symbol'
        ? undefined
        : (...args: unknown[]) =>
            implementation().then((facility) => (facility[key as keyof T] as (...a: unknown[]) => unknown)(...args)),
  })
}
