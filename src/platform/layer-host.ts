import type { ReactNode } from 'react'

/** What a layer's view gets: whether it is open, how to close it with a value, and its end of animation. */
export interface LayerProps<T> {
  open: boolean
  close: (result?: T) => void
  afterClose: () => void
}

/** Shows a view as a layer of the app's page stack (the app's navigator orders its layers). */
export interface LayerHost {
  open<T>(render: (props: LayerProps<T>) => ReactNode): Promise<T | undefined>
}

let host: LayerHost | null = null

/** The app hands its navigator's layers to the platform's own views (the browser's crop view). */
export function setLayerHost(next: LayerHost): void {
  host = next
}

export function layerHost(): LayerHost {
  if (!host) throw new Error('图层未就绪')
  return host
}
