import type { Item } from '../core/records'

/**
 * The second-level categories by their first-level parent's id, in the order they were added. One
 * per process: the recording page and the batch selector share it, and the last rebuild wins.
 */
export class SubCategoryIndex {
  static readonly instance = new SubCategoryIndex()

  private readonly byParentId = new Map<string, Item[]>()

  /**
   * Replaces the contents: each second-level item of `all` goes under the id of the first of
   * `firstLevel` titled like its `ftitle`. An item whose parent is missing or has no id is left out.
   */
  rebuild(firstLevel: readonly Item[], all: readonly Item[]): void {
    this.byParentId.clear()
    for (const item of all) {
      if (!item.ftitle) continue
      const parentId = firstLevel.find((parent) => parent.title === item.ftitle)?.id ?? ''
      if (parentId === '') continue
      let children = this.byParentId.get(parentId)
      if (!children) this.byParentId.set(parentId, (children = []))
      children.push(item)
    }
  }

  /** The index's own list of children of the parent titled `parentTitle`, or a new empty list. */
  find(parentTitle: string): Item[] {
    for (const children of this.byParentId.values()) {
      if (children.length > 0 && children[0].ftitle === parentTitle) return children
    }
    return []
  }

  clear(): void {
    this.byParentId.clear()
  }

  /** The parent ids in their order, for tests and logs. */
  parentIds(): string[] {
    return [...this.byParentId.keys()]
  }
}

export const rebuildSubCategoryIndex = (firstLevel: readonly Item[], all: readonly Item[]) =>
  SubCategoryIndex.instance.rebuild(firstLevel, all)
export const findSubCategories = (parentTitle: string) => SubCategoryIndex.instance.find(parentTitle)
export const clearSubCategoryIndex = () => SubCategoryIndex.instance.clear()
