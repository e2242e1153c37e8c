import type { ChamberlainPageProps, ChamberlainResult } from './ChamberlainPage'

// The recording page is a chunk of its own: the home list shows without its code, and the browser
// fetches it once it is idle.
const load = () => import('./open-chamberlain-sheet')

/** The last sheet's outcome, for the developer tools: whether it closed, and what with. */
export const lastEntrySheet = { closed: false, result: undefined as unknown }

/** See `openChamberlainSheet` in open-chamberlain-sheet.tsx; the same, once the page's code is there. */
export const openChamberlainSheet = (
  props: ChamberlainPageProps,
  heightRatio?: number,
): Promise<ChamberlainResult | undefined> => load().then((m) => m.openChamberlainSheet(props, heightRatio))

/** Fetches the recording page's code once the browser has nothing else to do. */
export function preloadChamberlainPage(): void {
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000))
  idle(() => void load())
}
