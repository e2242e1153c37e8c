/*
 * Renders the ledger and category scope tabs of the budget editor. Neither tab holds state: what
 * is shown is derived from the form prop, and a tap builds a whole new form, partly through the
 * helpers in budget-form, and hands it to onChange. The parent has to render again with that form
 * before the next edit, because each new form is spread from the current render's one and a second
 * call from the same render would discard the first change. The selection rows appear only while a
 * scope is "spec"; switching to "all" leaves earlier choices in the form.
 */
import { CheckCircleFill, EyeInvisibleOutline, EyeOutline, UndoOutline } from 'antd-mobile-icons'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import { appLog } from '../../core/log'
import type { ChamberlainBookVO, ChamberlainFunctionModel } from '../../core/records'
import { CategoryIcon } from '../../ledgers'
import { OptionPair } from './BudgetOptionButton'
import {
  bookLabelLine,
  chosenOfGrid,
  invertBooks,
  invertCategories,
  shownBooks,
  toggleBook,
  toggleCategory,
  type BudgetForm,
  type CategoryGrid,
  type Scope,
} from './budget-form'

const TEAL = '#009688'
const GREY = '#9E9E9E'

interface TabProps {
  form: BudgetForm
  onChange: (form: BudgetForm) => void
}

/**
 * A controlled row: chosen comes from the caller, and a tap only reports through onTap. The name
 * becomes the aria-label, which replaces the children as the accessible name, so a ledger's label
 * line is not part of it.
 */
function ChoiceRow(props: {
  chosen: boolean
  onTap: () => void
  tall?: boolean
  children: React.ReactNode
  name: string
}) {
  return (
    <button
      type="button"
      className={`budget-choice${props.chosen ? ' budget-choice--chosen' : ''}${props.tall ? ' budget-choice--tall' : ''}`}
      aria-pressed={props.chosen}
      aria-label={props.name}
      onClick={props.onTap}
    >
      <span className="budget-choice__body">{props.children}</span>
      {props.chosen ? (
        <CheckCircleFill color={TEAL} fontSize={20} aria-hidden />
      ) : (
        <span className="budget-choice__unchecked" aria-hidden />
      )}
    </button>
  )
}

function InvertButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="budget-scope__tool" style={{ color: GREY }} onClick={onTap}>
      <UndoOutline aria-hidden /> 反选
    </button>
  )
}

/**
 * The promise is discarded with void, so a handler neither waits for the feedback nor sees its
 * result.
 */
const menuHaptic = () => void playTouchFeedback(FeedbackKey.appMenu)

export function BookScopeTab({
  form,
  onChange,
  allBooks,
  onHiddenChanged,
}: TabProps & { allBooks: readonly ChamberlainBookVO[]; onHiddenChanged: () => void }) {
  const hiddenColor = form.showHiddenBooks ? TEAL : GREY
  return (
    <div className="budget-tab">
      <OptionPair<Scope>
        label="账本范围"
        value={form.bookScope}
        options={[
          ['全部账本', 'all'],
          ['指定账本', 'spec'],
        ]}
        onChange={(bookScope) => onChange({ ...form, bookScope })}
      />
      {form.bookScope === 'spec' && (
        <>
          <div className="budget-scope__header">
            <span>
              账本选择<small>（可多选）</small>
            </span>
            <span className="budget-scope__tools">
              <button
                type="button"
                className="budget-scope__tool"
                style={{ color: hiddenColor }}
                aria-pressed={form.showHiddenBooks}
                onClick={() => {
                  // Only the visibility flag changes here. A chosen hidden ledger stays in
                  // chosenBooks when its row disappears, and a save with scope "spec" still sends
                  // its id.
                  onChange({ ...form, showHiddenBooks: !form.showHiddenBooks })
                  onHiddenChanged()
                  menuHaptic()
                }}
              >
                {form.showHiddenBooks ? <EyeOutline aria-hidden /> : <EyeInvisibleOutline aria-hidden />} 隐藏的账本
              </button>
              <InvertButton
                onTap={() => {
                  menuHaptic()
                  // Works on the shown rows: with a and b shown and a chosen, the result is b
                  // alone. A chosen ledger that is hidden at that moment is dropped.
                  onChange(invertBooks(form, allBooks))
                }}
              />
            </span>
          </div>
          <div className="budget-scope__rows">
            {shownBooks(form, allBooks).map((book) => {
              // Compared by id because chosenBooks holds copies, so object identity would not
              // match the entries of allBooks.
              const chosen = form.chosenBooks.some((b) => b.id === book.id)
              const line = bookLabelLine(book)
              return (
                <ChoiceRow
                  key={book.id}
                  name={book.name}
                  chosen={chosen}
                  tall
                  onTap={() => {
                    onChange(toggleBook(form, book))
                    menuHaptic()
                  }}
                >
                  <span className="budget-choice__name" style={{ color: chosen ? TEAL : GREY }}>
                    {book.name}
                  </span>
                  {line !== '' && <span className="budget-choice__line">{line}</span>}
                </ChoiceRow>
              )
            })}
          </div>
        </>
      )}
      <div style={{ height: 200 }} />
    </div>
  )
}

/**
 * Turns the icon text into a code point: "1" gives 1, while text that is not a number gives NaN
 * and therefore a null glyph. A fontFamily that is not a string falls back to MaterialIcons.
 */
const glyphOf = (category: ChamberlainFunctionModel) => {
  const fontFamily = typeof category.metaData.fontFamily === 'string' ? category.metaData.fontFamily : 'MaterialIcons'
  const codePoint = Number(category.icon)
  return Number.isFinite(codePoint) ? { codePoint, fontFamily } : null
}

export function CategoryScopeTab({
  form,
  onChange,
  pay,
  income,
}: TabProps & { pay: readonly ChamberlainFunctionModel[]; income: readonly ChamberlainFunctionModel[] }) {
  // The grid follows categoryGrid, not budgetType. A save sends the choices of the budget's own
  // type, so choices made in the other grid are kept in the form but not sent.
  const grid = form.categoryGrid === 'income' ? income : pay
  const chosen = chosenOfGrid(form)
  // This runs in the render body, so both lines are logged on every render while the scope is
  // "spec", not just after a tap.
  if (form.categoryScope === 'spec') {
    appLog('当前选择的分类类型: ' + form.categoryGrid)
    appLog(`当前分类列表数量: ${grid.length}，当前选中分类数量: ${chosen.length}`)
  }
  return (
    <div className="budget-tab">
      <OptionPair<Scope>
        label="分类范围"
        value={form.categoryScope}
        options={[
          ['全部分类', 'all'],
          ['指定分类', 'spec'],
        ]}
        onChange={(categoryScope) => onChange({ ...form, categoryScope })}
      />
      {form.categoryScope === 'spec' && (
        <>
          <OptionPair<BudgetForm['categoryHas']>
            label="是否包含"
            value={form.categoryHas}
            options={[
              ['包含', 'yes'],
              ['不包含', 'no'],
            ]}
            onChange={(categoryHas) => onChange({ ...form, categoryHas })}
          />
          <OptionPair<CategoryGrid>
            label="分类类型"
            value={form.categoryGrid}
            options={[
              ['支出', 'pay'],
              ['收入', 'income'],
            ]}
            onChange={(categoryGrid) => {
              appLog('分类类型变化: ' + categoryGrid)
              // Switching the grid keeps chosenPay and chosenIncome as they are, so going back
              // shows the earlier choices again.
              onChange({ ...form, categoryGrid })
            }}
          />
          <div className="budget-scope__header">
            <span>
              分类选择<small>（可多选）</small>
            </span>
            <span className="budget-scope__tools">
              <InvertButton
                onTap={() => {
                  menuHaptic()
                  // The grid passed must be the one categoryGrid names, since invertCategories
                  // reads and writes the chosen list of that grid.
                  onChange(invertCategories(form, grid))
                }}
              />
            </span>
          </div>
          <div className="budget-scope__rows">
            {grid.map((category, index) => {
              // Matched by title, as toggleCategory does, because ids may be empty or shared. Two
              // rows with the same title are therefore chosen and cleared together; the index in
              // the key keeps them distinct for React.
              const isChosen = chosen.some((c) => c.title === category.title)
              const color = isChosen ? TEAL : GREY
              return (
                <ChoiceRow
                  key={`${category.title}-${index}`}
                  name={category.title}
                  chosen={isChosen}
                  onTap={() => {
                    appLog('点击分类: ' + category.title)
                    onChange(toggleCategory(form, category))
                    menuHaptic()
                  }}
                >
                  <span className="budget-choice__category">
                    <CategoryIcon glyph={glyphOf(category)} color={color} size={22} />
                    <span className="budget-choice__name" style={{ color }}>
                      {category.title}
                    </span>
                  </span>
                </ChoiceRow>
              )
            })}
          </div>
        </>
      )}
      <div style={{ height: 200 }} />
    </div>
  )
}
