import { SpinLoading } from 'antd-mobile'
import { CheckOutline, CloseOutline } from 'antd-mobile-icons'
import { useCallback, useEffect, useRef, useState } from 'react'
import { showToast } from '../../../core/feedback'
import { playTouchFeedback } from '../../../core/feedback'
import { HomeQueryTypeSpec, type CategoryInfo, type ChamberlainFunctionModel } from '../../../core/records'
import { openBottomSheet } from '../../../core/views'
import { QueryOptionChip } from '../QueryOptionChip'
import { categoryTileView, typeColor } from '../../../ledgers'
import { CategoryTileButton } from '../CategoryTileButton'
import {
  categoryInfoOf,
  childrenOf,
  glyphOf,
  isFirstLevel,
  preselectedChildId,
  putChoice,
  SELECTOR_TYPES,
  settleLoadedChoice,
  tileChoice,
  toggleMultiChoice,
} from './selector-rules'
import { loadSelectorModels, logSelectorFailure } from './selector-sources'
import { showSelectorSubCategoryDialog } from './sub-category-dialog'
import './category-selector.css'

export interface BatchCategorySelectorProps {
  /** Any number of first-level categories across types; otherwise exactly one category. */
  isMultiSelect: boolean
  initialSelectedCategories?: readonly CategoryInfo[]
  /** "1" expense, "0" income, "2" not counted. */
  initialType: string
  /** Chosen when the choice is empty after a load (the bill being edited). */
  currentCategory?: CategoryInfo | null
  /** A header with close and confirm: the choice is reported only on confirm. Otherwise every change is. */
  showHeader: boolean
  /** Width over height of a grid cell. */
  childAspectRatio: number
  onCategoriesSelected: (categories: CategoryInfo[]) => void
  /** The type row uses the query page's option chips. */
  useOptionChips: boolean
  /** Closes the sheet around the selector (header close and confirm). */
  onClose?: () => void
}

const SPEC_OF_TYPE: Record<string, HomeQueryTypeSpec> = { '1': 'pay', '0': 'income', '2': 'none' }
const TYPE_LABELS: Record<string, string> = { '1': '支出', '0': '入账', '2': '不计收支' }

/** Categories of one bill type at a time, chosen singly (with second levels) or several first levels. */
export function BatchCategorySelector(props: BatchCategorySelectorProps) {
  const { isMultiSelect: multi, showHeader, childAspectRatio, useOptionChips } = props
  const [shownType, setShownType] = useState(props.initialType)
  const [models, setModels] = useState<{ all: ChamberlainFunctionModel[]; firstLevel: ChamberlainFunctionModel[] }>({
    all: [],
    firstLevel: [],
  })
  const [choice, setChoiceState] = useState<CategoryInfo[]>(() => [...(props.initialSelectedCategories ?? [])])
  const [loading, setLoading] = useState(true)
  const latest = useRef({ props, choice, models, shownType })
  latest.current.props = props
  const loadCount = useRef(0)
  const shown = useRef(true)

  const setChoice = useCallback((next: CategoryInfo[], report: boolean) => {
    latest.current.choice = next
    setChoiceState(next)
    const { props: current } = latest.current
    if (report && !current.showHeader) current.onCategoriesSelected(next)
  }, [])

  const load = useCallback(
    async (type: string) => {
      const count = ++loadCount.current
      const stale = () => count !== loadCount.current || !shown.current
      setLoading(true)
      try {
        const all = await loadSelectorModels(type)
        if (stale()) return
        const firstLevel = all.filter(isFirstLevel)
        latest.current.models = { all, firstLevel }
        setModels({ all, firstLevel })
        const { props: current } = latest.current
        // the bill's own category only counts under its own type
        const own = current.currentCategory && current.currentCategory.type === type ? current.currentCategory : null
        const settled = settleLoadedChoice({
          choice: latest.current.choice,
          all,
          firstLevel,
          type,
          multi: current.isMultiSelect,
          current: own,
        })
        setChoice(settled.choice, settled.picked)
      } catch (error) {
        logSelectorFailure(error)
        if (!stale()) void showToast('加载分类失败')
      } finally {
        if (!stale()) setLoading(false)
      }
    },
    [setChoice],
  )

  useEffect(() => {
    shown.current = true
    void load(latest.current.shownType)
    return () => {
      shown.current = false
    }
  }, [load])

  const switchType = (type: string) => {
    if (type === latest.current.shownType) return
    void playTouchFeedback()
    latest.current.shownType = type
    setShownType(type)
    if (!multi) setChoice([], false)
    void load(type)
  }

  const tapTile = async (model: ChamberlainFunctionModel) => {
    void playTouchFeedback()
    const type = latest.current.shownType
    const { all, firstLevel } = latest.current.models
    const current = latest.current.choice
    if (multi) return setChoice(toggleMultiChoice(current, model, type), true)
    const children = childrenOf(all, firstLevel, model.title)
    if (children.length === 0) return setChoice(putChoice(current, categoryInfoOf(model, null, type), false), true)
    const pick = await showSelectorSubCategoryDialog(
      model,
      children,
      preselectedChildId(current, model, children, type),
    )
    if (pick && shown.current)
      setChoice(putChoice(latest.current.choice, categoryInfoOf(model, pick.child, type), false), true)
  }

  const color = typeColor(shownType)
  return (
    <div className={`category-selector${showHeader ? ' category-selector--sheet' : ''}`}>
      {showHeader && (
        <div className="category-selector__header">
          <button
            type="button"
            className="category-selector__icon-button"
            aria-label="关闭"
            onClick={() => props.onClose?.()}
          >
            <CloseOutline />
          </button>
          <span className="category-selector__title">批量编辑分类</span>
          <button
            type="button"
            className="category-selector__icon-button"
            aria-label="确定"
            disabled={choice.length === 0}
            style={{ color: choice.length > 0 ? color : '#9E9E9E' }}
            onClick={() => {
              props.onCategoriesSelected(latest.current.choice)
              props.onClose?.()
            }}
          >
            <CheckOutline />
          </button>
        </div>
      )}
      <div className="category-selector__types" role="group" aria-label="收支类型">
        {SELECTOR_TYPES.map((type) =>
          useOptionChips ? (
            <QueryOptionChip
              key={type}
              typeSpec={SPEC_OF_TYPE[type]}
              color={typeColor(type)}
              selected={shownType === type}
              onTap={() => switchType(type)}
            />
          ) : (
            <button
              key={type}
              type="button"
              className="category-selector__type"
              aria-pressed={shownType === type}
              onClick={() => switchType(type)}
              style={typeChipStyle(type, shownType === type)}
            >
              {TYPE_LABELS[type]}
            </button>
          ),
        )}
      </div>
      {loading ? (
        <div className="category-selector__loading">
          <SpinLoading aria-label="加载中" />
        </div>
      ) : (
        <div className="category-selector__grid" role="group" aria-label="分类">
          {models.firstLevel.map((model) => (
            <CategoryTile
              key={model.id + '|' + model.title}
              model={model}
              choice={tileChoice(choice, model.title, shownType)}
              subCategories={childrenOf(models.all, models.firstLevel, model.title)}
              color={color}
              aspectRatio={childAspectRatio}
              onTap={() => void tapTile(model)}
            />
          ))}
        </div>
      )}
    </div>
  )
}

function typeChipStyle(type: string, chosen: boolean) {
  const shown = chosen ? typeColor(type) : '#9E9E9E'
  return { color: shown, background: `color-mix(in srgb, ${shown} 7%, transparent)` }
}

interface CategoryTileProps {
  model: ChamberlainFunctionModel
  choice: CategoryInfo | null
  subCategories: readonly ChamberlainFunctionModel[]
  color: string
  aspectRatio: number
  onTap: () => void
}

function CategoryTile({ model, choice, subCategories, color, aspectRatio, onTap }: CategoryTileProps) {
  const sub = choice?.subOrderName ?? ''
  const child = sub === '' ? null : (subCategories.find((c) => c.title === sub && c.id !== '') ?? null)
  // the chosen child, or (when it is gone from the list) the name and glyph the choice kept
  const shown = child
    ? { title: child.title, glyph: glyphOf(child) }
    : sub !== ''
      ? { title: sub, glyph: choice?.glyph ?? glyphOf(model) }
      : null
  const view = categoryTileView(
    { title: model.title, glyph: glyphOf(model) },
    { color, state: choice ? 'chosen' : 'unchosen', shown },
  )
  return (
    <CategoryTileButton
      view={view}
      className="category-selector__tile"
      partClass="category-selector"
      ariaLabel={view.label}
      style={{ aspectRatio }}
      onTap={onTap}
    />
  )
}

export type BatchCategorySheetOptions = Omit<
  BatchCategorySelectorProps,
  'onClose' | 'onCategoriesSelected' | 'showHeader'
>

/**
 * The selector in a bottom sheet with its header "批量编辑分类": resolves with the confirmed choice, or
 * nothing when it is closed without confirming.
 */
export function showBatchCategorySelector(options: BatchCategorySheetOptions): Promise<CategoryInfo[] | undefined> {
  // confirm reports the choice before it closes, so the first close (with the choice) is the one kept
  return openBottomSheet<CategoryInfo[]>(({ close }) => (
    <BatchCategorySelector
      {...options}
      showHeader
      onCategoriesSelected={(categories) => close(categories)}
      onClose={() => close()}
    />
  ))
}
