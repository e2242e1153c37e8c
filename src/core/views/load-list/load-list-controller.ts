import { appLog } from '../../log'

interface LoadListHooks<T> {
  refresh(quiet: boolean): Promise<void>
  reloadPage(page: number): Promise<void>
  items(): readonly T[]
  total(): number
}

/** A page's handle on its `LoadListView`; every operation does nothing until a view is attached. */
export class LoadListController<T> {
  private hooks: LoadListHooks<T> | null = null

  /** Wired by the view when it starts; the remover detaches only these hooks. */
  attach(hooks: LoadListHooks<T>): () => void {
    this.hooks = hooks
    return () => {
      if (this.hooks === hooks) this.hooks = null
    }
  }

  /** Reloads from page 1: `quiet` at once without an indicator, otherwise from the top with the spinner. */
  refreshList({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    appLog('--------------------- 尝试刷新 ' + quiet + ' ----------------------')
    return this.hooks?.refresh(quiet) ?? Promise.resolve()
  }

  /** Reloads the page holding a changed item: index ÷ page size + 1. */
  reloadListPage(page: number): Promise<void> {
    appLog('--------------------- 尝试更新 ' + page + ' ----------------------')
    return this.hooks?.reloadPage(page) ?? Promise.resolve()
  }

  get items(): readonly T[] {
    return this.hooks?.items() ?? []
  }

  get total(): number {
    return this.hooks?.total() ?? 0
  }
}

/** The page of the item at `index` for `reloadListPage`. */
export const pageOfIndex = (index: number, pageSize: number) => Math.floor(index / pageSize) + 1
