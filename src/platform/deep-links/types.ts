/** The stream of links that open the app (deep links). */
export interface DeepLinks {
  /** Calls `listener` with every incoming link; answers a remover. */
  subscribe(listener: (link: string) => void): () => void
}
