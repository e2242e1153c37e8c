import { reportFailure } from '../../core/errors'
import { AppEvent, submitEvent } from '../../core/events'
import { showToast } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { Item, type IconGlyph } from '../../core/records'
import { Notifier } from '../../core/state/notifier'
import { getStorage } from '../../core/storage'
import { categoryActions } from '../services/ledger-actions'
import {
  deleteCategory,
  itemFromModel,
  layoutForSave,
  moveFirstLevel,
  newCategoryItem,
  renameCategory,
  replaceItem,
  withIcon,
  type LayoutState,
} from './layout-model'

export type LoadStatus = 'loading' | 'failed' | 'ready'

export interface CategoryLayoutView {
  readonly currentType: string
  readonly status: LoadStatus
  readonly layout: LayoutState
  readonly hasChanges: boolean
}

/** The page's collaborators that tests replace. */
export interface CategoryLayoutDeps {
  /** The default set shown for a type whose list comes back empty (copies, safe to change). */
  readonly defaultsOf: (type: string) => readonly Item[]
  readonly now: () => number
  /** Whether the page is still shown (toasts after a save are skipped otherwise). */
  readonly shown: () => boolean
}

const EMPTY_LAYOUT: LayoutState = { items: [], pending: new Map(), notes: new Map() }

/** The state of the category layout editor: one type's layout, edited in memory until it is saved. */
export class CategoryLayoutState extends Notifier<CategoryLayoutView> {
  private userId = ''
  private loadRun = 0
  /** The first load, which the focused sub-category page waits for. */
  firstLoad: Promise<boolean>

  constructor(
    type: string,
    private readonly deps: CategoryLayoutDeps,
  ) {
    super(() => ({ currentType: type, status: 'loading', layout: EMPTY_LAYOUT, hasChanges: false }))
    this.firstLoad = this.loadLayout()
  }

  private patch(patch: Partial<CategoryLayoutView>): void {
    this.update(patch)
  }

  private edit(layout: Partial<LayoutState>): void {
    this.patch({ layout: { ...this.value.layout, ...layout }, hasChanges: true })
  }

  /** Loads the categories of the current type; a refused or unreadable answer shows the error view. */
  async loadLayout(): Promise<boolean> {
    const run = ++this.loadRun
    const type = this.value.currentType
    this.patch({ status: 'loading' })
    try {
      this.userId = await getStorage().getUserId()
      const answer = await categoryActions.queryFunctionList(this.userId, type)
      if (run !== this.loadRun) return false
      if (!answer.ok) {
        // Saving now would replace the user's real layout with the defaults.
        this.patch({ status: 'failed', hasChanges: false })
        return false
      }
      const items = answer.data.map((model) => itemFromModel(model, this.userId))
      const notes = new Map(this.value.layout.notes)
      for (const model of answer.data) notes.set(model.id, [...model.notes])
      const shown = items.length > 0 ? items : [...this.deps.defaultsOf(type)]
      this.patch({ status: 'ready', layout: { ...this.value.layout, items: shown, notes }, hasChanges: false })
      return true
    } catch (error) {
      appLog('【分类管理】加载分类失败 ' + errorText(error))
      if (run === this.loadRun) this.patch({ status: 'failed', hasChanges: false })
      return false
    }
  }

  /** Sends the whole layout of the current type; true when the server took it. */
  async saveLayout(): Promise<boolean> {
    if (this.value.status !== 'ready') return false
    const { list, saved } = layoutForSave(this.value.layout, this.userId)
    const result = await categoryActions.saveFunctions(this.userId, list, this.value.currentType)
    submitEvent(AppEvent.ChamberlainFunctionUpdate)
    if (!result.ok) {
      if (this.deps.shown()) reportFailure(result)
      return false
    }
    this.patch({ layout: saved, hasChanges: false })
    if (this.deps.shown()) void showToast('保存成功')
    return true
  }

  /** Shows another type (or reloads this one), dropping what was not saved. */
  switchTo(type: string): Promise<boolean> {
    this.patch({
      currentType: type,
      hasChanges: false,
      layout: { ...this.value.layout, items: [], pending: new Map() },
    })
    return this.loadLayout()
  }

  /** Forgets the unsaved edits of the sub-category pages. */
  clearPendingSubCategories(): void {
    this.patch({ layout: { ...this.value.layout, pending: new Map() }, hasChanges: false })
  }

  discardChanges(): void {
    this.patch({ hasChanges: false })
  }

  addCategory(title: string): void {
    const { items } = this.value.layout
    this.edit({ items: [...items, newCategoryItem(title, this.value.currentType, this.userId, this.deps.now())] })
  }

  renameCategory(category: Item, title: string): void {
    this.edit(renameCategory(this.value.layout, category, title))
  }

  deleteCategory(category: Item): void {
    this.edit(deleteCategory(this.value.layout, category))
  }

  moveCategory(from: number, to: number): void {
    this.edit({ items: moveFirstLevel(this.value.layout.items, from, to) })
  }

  /** A picked icon; a category that is gone by now changes nothing. */
  applyIcon(category: Item, glyph: IconGlyph): void {
    const items = replaceItem(this.value.layout.items, category, withIcon(category, glyph))
    if (items) this.edit({ items })
  }

  setNotes(category: Item, notes: readonly string[]): void {
    const map = new Map(this.value.layout.notes)
    map.set(category.id, [...notes])
    this.edit({ notes: map })
  }

  notesOf(category: Item): readonly string[] {
    return this.value.layout.notes.get(category.id) ?? []
  }

  /** The edited second-level list of a parent, kept until the next save. */
  saveSubCategoriesToTemp(parentId: string, children: readonly Item[]): void {
    const pending = new Map(this.value.layout.pending)
    pending.set(parentId, [...children])
    this.patch({ layout: { ...this.value.layout, pending } })
  }

  markChanged(): void {
    this.patch({ hasChanges: true })
  }

  get billId(): string {
    return this.userId
  }
}
