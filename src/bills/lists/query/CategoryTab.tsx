import type { CategoryInfo, HomeQueryType, HomeQueryTypeMode } from '../../../core/records'
import { BatchCategorySelector } from '../../common'
import { QueryOptionChip } from '../../common'
import { ChipRow, QuerySection } from './QuerySection'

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
      <QuerySection title="分类模式">
        <ChipRow>
          {CATEGORY_TYPES.map(([member, label]) => (
            <QueryOptionChip key={member} label={label} selected={type === member} onTap={() => onType(member)} />
          ))}
        </ChipRow>
      </QuerySection>
      {type === 'spec' && (
        <>
          <QuerySection title="是否包含">
            <ChipRow>
              {TYPE_MODES.map((mode) => (
                <QueryOptionChip
                  key={mode}
                  typeMode={mode}
                  selected={shownTypeMode === mode}
                  onTap={() => onTypeMode(mode)}
                />
              ))}
            </ChipRow>
          </QuerySection>
          <QuerySection title="分类选择" hint="（可交叉多选）">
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
          </QuerySection>
        </>
      )}
      <div style={{ height: 'calc(40 * var(--design-unit-y))' }} />
    </div>
  )
}
