/** A handle a page registers while it is mounted, so the shell can reach it. */
export class PageHandle<T> {
  private handle: T | null = null

  get current(): T | null {
    return this.handle
  }

  /** Registers the page's handle; the remover clears it only while it still holds this one. */
  register(handle: T): () => void {
    this.handle = handle
    return () => {
      if (this.handle === handle) this.handle = null
    }
  }

  reset(): void {
    this.handle = null
  }
}

/** What the shell asks of the home tab. */
export interface HomePageHandle {
  /** Reloads the first page of the bill list; `quiet` without the pull-down indicator. */
  refreshList(options: { quiet: boolean }): void
  loadNotices(): Promise<void>
  loadUnreadMessageCount(): Promise<void>
  /** Puts the message badge out (the notices were marked read). */
  clearUnreadMessageCount(): void
  /** Animates the list to its top. */
  scrollHomeToTop(): void
}

/** What the shell asks of the mine tab. */
export interface MinePageHandle {
  /** A refresh of the tab, once for a burst of calls. */
  refreshMinePageOnce(): void
}

export const homePageKey = new PageHandle<HomePageHandle>()
export const minePageKey = new PageHandle<MinePageHandle>()
