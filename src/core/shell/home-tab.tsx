import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react'
import { HomeTabFrame } from '../../bills/lists/home/HomeHeader'

let loaded: ComponentType | null = null
let loading: Promise<ComponentType> | null = null

/** The home page's code, once, whoever asks first; a failed load is asked for again by the next caller. */
function loadHomePage(): Promise<ComponentType> {
  loading ??= import('../../bills/lists/HomePage').then(
    (m) => (loaded = m.HomePage),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

// a load that failed is retried and reported the way every lazy page is
const RetriedHomePage = lazy(() => loadHomePage().then((page) => ({ default: page })))

/** Runs `then` once the frame that holds what was just committed has been painted. */
function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * The home tab: its header over the list's place first, then its page. The page's code is asked once that
 * frame is painted: evaluated earlier, it would hold the shell's first paint back behind it (its requests
 * left at start-up already). The page replaces the frame through state, not through Suspense, which
 * would hold it back some 300 ms after the frame was shown.
 */
export function HomeTab() {
  const [page, setPage] = useState<{ Page: ComponentType } | 'failed' | null>(() => loaded && { Page: loaded })
  useEffect(() => {
    if (page) return
    let live = true
    const cancel = afterPaint(() =>
      loadHomePage().then(
        (Page) => live && setPage({ Page }),
        () => live && setPage('failed'),
      ),
    )
    return () => {
      live = false
      cancel()
    }
  }, [page])
  if (page === 'failed')
    return (
      <Suspense fallback={<HomeTabFrame />}>
        <RetriedHomePage />
      </Suspense>
    )
  return page ? <page.Page /> : <HomeTabFrame />
}
