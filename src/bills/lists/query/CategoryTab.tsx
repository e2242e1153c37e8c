import type { CategoryInfo, HomeQueryType, HomeQueryTypeMode } from '../../../core/records'
import { BatchCategorySelector } from '../../../ledgers/selector/BatchCategorySelector'
import { QueryOptionChip } from './QueryOptionChip'

const CATEGORY_TYPES: readonly [HomeQueryType, string][] = [
  ['all', '全部分类'],
  ['spec', '指定分类'],
]
const TYPE_MODES: readonly HomeQueryTypeMode[] = ['yes', 'no']

export interface CategoryTabProps {
  type: HomeQueryType
  shownTypeMode: HomeQueryTypeMode
  chosen: readonly CategoryInfo[]
  /** A new key starts the selector afresh (the choice was emptied from outside). */
  selectorKey: number
  onType: (type: HomeQueryType) => void
  onTypeMode: (mode: HomeQueryTypeMode) => void
  onChosen: (categories: CategoryInfo[]) => void
}

/** The "分类" tab: every category, or chosen first-level categories included or left out. */
export function CategoryTab({
  type,
  shownTypeMode,
  chosen,
  selectorKey,
  onType,
  onTypeMode,
  onChosen,
}: CategoryTabProps) {
  return (
    <div className="query-section-list">
      <section className="query-section" aria-label="分类模式">
        <div className="query-section__title">分类模式</div>
        <div className="query-chip-row">
          {CATEGORY_TYPES.map(([member, label]) => (
            <QueryOptionChip key={member} label={label} selected={type === member} onTap={() => onType(member)} />
          ))}
        </div>
      </section>
      {type === 'spec' && (
        <>
          <section className="query-section" aria-label="是否包含">
            <div className="query-section__title">是否包含</div>
            <div className="query-chip-row">
              {TYPE_MODES.map((mode) => (
                <QueryOptionChip
                  key={mode}
                  typeMode={mode}
                  selected={shownTypeMode === mode}
                  onTap={() => onTypeMode(mode)}
                />
              ))}
            </div>
          </section>
          <section className="query-section" aria-label="分类选择">
            <div className="query-section__title">
              分类选择<span className="query-section__hint">（可交叉多选）</span>
            </div>
            <BatchCategorySelector
              key={selectorKey}
              isMultiSelect
              initialSelectedCategories={chosen}
              initialType="1"
              showHeader={false}
              childAspectRatio={0.8}
              onCategoriesSelected={onChosen}
              useOptionChips
            />
          </section>
        </>
      )}
      <div style={{ height: 40 }} />
    </div>
  )
}
