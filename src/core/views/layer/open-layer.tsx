import { useEffect, useState, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { setLayerHost } from '../../../platform/layer-host'
import { PageStack } from '../../navigation/page-stack'

/** Closes the layer; the value is what its opener's promise resolves to. */
export type CloseLayer<T> = (result?: T) => void

export interface LayerRenderProps<T> {
  /** False once the layer is closing: the view plays its leave animation and then calls `afterClose`. */
  open: boolean
  close: CloseLayer<T>
  afterClose: () => void
}

interface OpenLayer {
  dismiss(): void
}

const openLayers = new Set<OpenLayer>()
/** Layers closed but not yet unmounted, with their fallback timers. */
const leaving = new Map<() => void, ReturnType<typeof setTimeout>>()

// Unmount even when the view never reports the end of its leave animation.
const UNMOUNT_FALLBACK_MS = 600

/**
 * Shows a dialog or sheet above every page, outside the page tree, and resolves with the value it
 * closes with (nothing when dismissed). The Android/browser back press closes the top layer first.
 */
export function openLayer<T>(render: (props: LayerRenderProps<T>) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const container = document.createElement('div')
    container.className = 'app-layer'
    document.body.appendChild(container)
    const root: Root = createRoot(container)
    let settled = false
    let unmounted = false
    let setOpen: ((open: boolean) => void) | undefined

    const unmount = () => {
      if (unmounted) return
      unmounted = true
      const fallback = leaving.get(unmount)
      if (fallback !== undefined) clearTimeout(fallback)
      leaving.delete(unmount)
      root.unmount()
      container.remove()
    }
    const close: CloseLayer<T> = (result) => {
      if (settled) return
      settled = true
      removeBack()
      openLayers.delete(layer)
      setOpen?.(false)
      leaving.set(unmount, setTimeout(unmount, UNMOUNT_FALLBACK_MS))
      resolve(result)
    }
    const layer: OpenLayer = { dismiss: () => close(undefined) }
    openLayers.add(layer)
    const removeBack = PageStack.instance.addBackHandler(() => {
      close(undefined)
      return true
    })

    function Host() {
      const [open, setOpenState] = useState(true)
      useEffect(() => {
        setOpen = setOpenState
        return () => {
          setOpen = undefined
        }
      }, [])
      return <>{render({ open, close, afterClose: () => setTimeout(unmount) })}</>
    }
    root.render(<Host />)
  })
}

/** How many layers are open (not yet closing). */
export function openLayerCount(): number {
  return openLayers.size
}

/** Dismisses every open layer (sign-out, tests). */
export function dismissAllLayers(): void {
  for (const layer of [...openLayers]) layer.dismiss()
}

/** Tests: every layer closed and unmounted at once, its fallback timer cleared, so none outlives its test. */
export function unmountAllLayersNow(): void {
  dismissAllLayers()
  for (const unmount of [...leaving.keys()]) unmount()
}

// The platform's own views (the browser's crop view) open as layers of this stack.
setLayerHost({ open: openLayer })
