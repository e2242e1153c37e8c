/** The phone's back button: while the app listens, the system does nothing of its own on a press. */
export interface BackButton {
  /** Calls `listener` on every press; the remover stops listening. */
  subscribe(listener: () => void): () => void
}
