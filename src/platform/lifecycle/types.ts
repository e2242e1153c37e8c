/** The app's lifecycle states, as the root view handles them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden'

export interface AppLifecycle {
  /** Calls `listener` at every change; answers a remover. */
  subscribe(listener: (state: LifecycleState) => void): () => void
}
