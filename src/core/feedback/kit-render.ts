import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

type RootHolder = Element & { __kitRoot?: Root }

let installed = false

/**
 * The component kit's imperative calls (Toast.show) render through this; React 19 has no legacy
 * `render`, so the kit needs `createRoot`. Safe to call any number of times.
 */
export function ensureKitRender(): void {
  if (installed) return
  installed = true
  unstableSetRender((node, container) => {
    const holder = container as RootHolder
    const root = (holder.__kitRoot ??= createRoot(holder))
    root.render(node)
    return async () => {
      // Unmounting inside the kit's own render pass is refused by React; wait a tick.
      await Promise.resolve()
      root.unmount()
      delete holder.__kitRoot
    }
  })
}

ensureKitRender()
