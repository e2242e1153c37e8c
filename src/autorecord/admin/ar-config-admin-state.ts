import { appLog } from '../../core/log'
import { Notifier } from '../../core/state/notifier'
import { defineStore } from '../../core/state/store'
import type { ChamberlainArConfigVO } from '../rules/ar-config'
import { arConfigService } from './ar-config-service'

export interface ArConfigAdminValues {
  readonly configs: readonly ChamberlainArConfigVO[]
  readonly loading: boolean
  readonly loadFailed: boolean
  readonly selectionMode: boolean
  /** In the order they were picked. */
  readonly selectedIds: readonly string[]
  readonly previewConfig: Readonly<Record<string, unknown>>
  readonly fileName: string
  readonly uploading: boolean
}

const initial = (): ArConfigAdminValues => ({
  configs: [],
  loading: true,
  loadFailed: false,
  selectionMode: false,
  selectedIds: [],
  previewConfig: {},
  fileName: '',
  uploading: false,
})

// ---- the selection rules, on plain values ----------------------------------------------------------

export type Selection = Pick<ArConfigAdminValues, 'selectionMode' | 'selectedIds'>

export const toggleSelection = (s: Selection, id: string): Selection => ({
  ...s,
  selectedIds: s.selectedIds.includes(id) ? s.selectedIds.filter((x) => x !== id) : [...s.selectedIds, id],
})

export const clearSelection = (): Selection => ({ selectionMode: false, selectedIds: [] })

export const toggleSelectionMode = (s: Selection): Selection =>
  s.selectionMode ? clearSelection() : { ...s, selectionMode: true }

/** Every row selected: none; otherwise all of them. */
export const toggleSelectAll = (s: Selection, ids: readonly string[]): Selection => ({
  ...s,
  selectedIds: s.selectedIds.length === ids.length ? [] : [...ids],
})

export const isAllSelected = (s: Selection, ids: readonly string[]): boolean =>
  ids.length > 0 && s.selectedIds.length === ids.length

/** A long press starts selection with its row; in selection mode it does nothing. */
export const longPress = (s: Selection, id: string): Selection =>
  s.selectionMode ? s : toggleSelection(toggleSelectionMode(s), id)

/** The state behind the rule list and its editor, shared by both. */
export class ArConfigAdminStateObject extends Notifier<ArConfigAdminValues> {
  constructor() {
    super(initial)
  }

  setValues(values: Partial<ArConfigAdminValues>): void {
    this.update(values)
  }

  get configIds(): string[] {
    return this.value.configs.map((config) => config.id)
  }

  select(change: (s: Selection) => Selection): void {
    this.update(change(this.value))
  }

  /** Back to a fresh page; the list itself stays until the next load. */
  resetAdminState(): void {
    this.update({ ...initial(), configs: this.value.configs })
  }

  /**
   * Loads the list; a refused or unreadable answer is a failure (the error view), never an empty list.
   * Answers the failure's text, or null after a good load.
   */
  async loadConfigs(): Promise<string | null> {
    this.update({ loading: true, loadFailed: false })
    const result = await arConfigService().getConfigList()
    if (!result.ok) {
      appLog(`【AR配置】加载失败 ${result.code} ${result.msg}`)
      this.update({ loading: false, loadFailed: true })
      return result.msg
    }
    this.update({ configs: result.data, loading: false })
    return null
  }

  /** Deletes the selection; on success, while the page is still shown, leaves selection mode and reloads. */
  async deleteSelected(pageShown: () => boolean = () => true): Promise<boolean> {
    const ids = this.value.selectedIds
    if (ids.length === 0) return false
    const result = await arConfigService().deleteConfigs(ids)
    if (!result.ok) {
      appLog(`【AR配置】删除失败 ${result.code} ${result.msg}`)
      return false
    }
    if (!pageShown()) return false
    this.update(clearSelection())
    await this.loadConfigs()
    return true
  }
}

export const ArConfigAdminState = defineStore('ArConfigAdminState', 'user', () => new ArConfigAdminStateObject())
export type ArConfigAdminState = ArConfigAdminStateObject
