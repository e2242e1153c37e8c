/** The rows whose swipe actions are open; a scrolling list closes them all. */
const openRows = new Set<() => void>()

export const swipeOpened = (close: () => void) => void openRows.add(close)
export const swipeClosed = (close: () => void) => void openRows.delete(close)

export function closeOpenSwipes(): void {
  for (const close of [...openRows]) close()
  openRows.clear()
}
