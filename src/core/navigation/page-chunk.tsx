import { lazy, Suspense, useState, type ComponentType } from 'react'

/**
 * A page whose code is a chunk of its own. Once `load()` has brought the code, the page is drawn by the
 * render that shows it; shown before that, it suspends (showing nothing) until the code comes. The page
 * an app starts on is loaded before the first render: React holds back content that replaces a shown
 * Suspense fallback (until some 300 ms after the fallback), which would delay the first screen by that.
 * `load()` never fails: code that could not come is asked for again when the page is shown.
 */
export function pageChunk<P extends object>(importPage: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null
  let loading: Promise<ComponentType<P>> | null = null
  // one fetch of the code, whoever asks first: start-up's load or the page shown before it
  const bring = () => (loading ??= importPage().then((page) => (loaded = page)))
  const load = () =>
    bring().then(
      () => {},
      () => {
        // a failed load is tried again by the page when it is shown (and reported there)
        loading = null
      },
    )
  const Lazy = lazy(() => bring().then((page) => ({ default: page })))
  function Page(props: P) {
    // chosen once per page: switching from the suspending form to the direct one would rebuild the page
    const [Loaded] = useState(() => loaded)
    if (Loaded) return <Loaded {...props} />
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    )
  }
  return { Page, load }
}
