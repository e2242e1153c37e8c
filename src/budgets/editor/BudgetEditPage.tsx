/*
 * Holds the form of one budget and carries it from opening to save or delete. On mount it builds
 * the form, then loads ledgers and categories in turn and restores the budget's choices against
 * them, with a toast for those that are gone. Edits from the tabs pass through update, which keeps
 * a ref beside the state so that late callbacks read the newest form. Saving is debounced, and
 * closing the sheet cancels a save still waiting, so the close button and the open prop both lead
 * to that cancel.
 */
import { Slider, Tabs } from 'antd-mobile'
import { CloseOutline, DeleteOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { formatNameInput, useDebouncedCall, useInputRule } from '../../core/input'
import type { ChamberlainBookVO, ChamberlainFunctionModel } from '../../core/records'
import { FloatingBottomButton, showConfirmDialog } from '../../core/views'
import { BudgetEditType, type ChamberlainBudgetVO, type BudgetViewPeriod } from '../records'
import { useSwipeStep } from '../swipe'
import { OptionPair } from './BudgetOptionButton'
import { BookScopeTab, CategoryScopeTab } from './ScopeTabs'
import { deleteBudget, saveBudget } from './budget-actions'
import {
  KIND_TABS,
  buildSaveBody,
  filterAmountText,
  formOfBudget,
  missingToasts,
  newForm,
  restoreBooks,
  restoreCategories,
  validateForm,
  type BudgetForm,
} from './budget-form'
import { loadBudgetCategories, loadBudgetLedgers } from './budget-sources'
import { BUDGET_NAME_WIDTH } from '../../core/contract/budgets'
import './budget-editor.css'

export interface BudgetEditPageProps {
  /** Absent for a new budget. */
  budget: ChamberlainBudgetVO | null
  /**
   * Decides which tabs appear, the title and which rules the form is checked against.
   */
  budgetKind: BudgetEditType
  /**
   * Used with shownPeriod to fill in a new budget, '0' being income and '1' expense; an existing
   * budget keeps its own values.
   */
  shownType: string
  shownPeriod: BudgetViewPeriod
  /** Closes this sheet (and only this one): true after a delete, nothing otherwise. */
  close: (result?: boolean) => void
  /** False once the sheet is closing, however it was closed (a tap outside, a back press). */
  open?: boolean
}

/**
 * Built once at module level, so useInputRule gets the same function on each render.
 */
const nameRule = formatNameInput(BUDGET_NAME_WIDTH)
const menuHaptic = () => void playTouchFeedback(FeedbackKey.appMenu)

function startOf(props: BudgetEditPageProps): { budget: ChamberlainBudgetVO; form: BudgetForm } {
  if (!props.budget) return newForm(props.budgetKind, props.shownType, props.shownPeriod)
  return { budget: props.budget, form: formOfBudget(props.budget) }
}

/** The sheet that adds or edits one budget of one kind. */
export function BudgetEditPage(props: BudgetEditPageProps) {
  const { budgetKind: kind, close } = props
  // Computed on the first render alone. Later prop changes don't overwrite what the user has
  // typed, and budget keeps its identity, so the loading effect that depends on it doesn't run
  // again on each render.
  const [start] = useState(() => startOf(props))
  const { budget } = start
  const [form, setForm] = useState<BudgetForm>(start.form)
  const [allBooks, setAllBooks] = useState<readonly ChamberlainBookVO[]>([])
  // Both lists are empty until the load ends, so the category tab has to cope with having nothing
  // to offer at first.
  const [categories, setCategories] = useState<{
    pay: readonly ChamberlainFunctionModel[]
    income: readonly ChamberlainFunctionModel[]
  }>({ pay: [], income: [] })
  const [tab, setTab] = useState(0)
  // Lets code that runs after an await or a timer read the current form instead of the one
  // captured by its render.
  const formRef = useRef(form)
  formRef.current = form
  const live = useRef(true)
  const tabs = KIND_TABS[kind]
  const editing = !!props.budget

  // Writes the ref before the state, because a second change in the same tick would otherwise
  // start from the old form and undo the first.
  const update = (next: BudgetForm) => {
    formRef.current = next
    setForm(next)
  }

  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false and stop the load.
    live.current = true
    void (async () => {
      const books = await loadBudgetLedgers()
      // Checked after each await, as the sheet may have gone in the meantime.
      if (!live.current) return
      setAllBooks(books)
      // Starts from the current form, not the opening one, because the user may have typed while
      // the ledgers were loading.
      const restoredBooks = restoreBooks(formRef.current, budget, books)
      update(restoredBooks.form)
      const lists = await loadBudgetCategories()
      if (!live.current) return
      setCategories(lists)
      // The category choices are emptied first so that restoring starts from none; the other
      // fields keep what has been entered or restored so far.
      const restoredCategories = restoreCategories(
        { ...formRef.current, chosenPay: [], chosenIncome: [] },
        budget,
        lists,
      )
      update(restoredCategories.form)
      // after the next frame, so they show over the drawn sheet
      for (const text of missingToasts(restoredBooks.missing, restoredCategories.missing))
        setTimeout(() => void showToast(text))
    })()
    return () => {
      live.current = false
    }
  }, [budget])

  // Refreshes the ledgers on offer after one was hidden or shown; the choices in the form are left
  // as they are.
  const reloadLedgers = () => {
    void loadBudgetLedgers().then((books) => live.current && setAllBooks(books))
  }

  // Refers to save, which is declared further down. That works because closeSheet is called from
  // event handlers, after the render has assigned it.
  const closeSheet = (result?: boolean) => {
    save.cancel()
    close(result)
  }

  const submit = async () => {
    // Read when the wait ends, not at the tap: an amount changed 200 ms after tapping save is the
    // one checked and sent.
    const current = formRef.current
    const refusal = validateForm(kind, current)
    if (refusal) return void showToast(refusal)
    // A save that fails leaves the sheet open with the form intact. On success close is called
    // directly, since the waiting call has already fired.
    if (await saveBudget(buildSaveBody(kind, budget, current))) close()
  }
  // the save belongs to this sheet: closing it cancels a save still waiting
  const save = useDebouncedCall(() => void submit(), 500)
  // An absent open counts as open, so an opener that doesn't pass it still gets a working save.
  const sheetOpen = props.open !== false
  // Covers closings that bypass closeSheet, such as a tap outside. Without it a save tapped just
  // before could still go out up to 500 ms later.
  useEffect(() => {
    if (!sheetOpen) save.cancel()
  }, [sheetOpen, save])

  const confirmDelete = () => {
    void playTouchFeedback(FeedbackKey.book)
    void showConfirmDialog({
      title: '确定删除预算吗？',
      content: '删除预算后，此操作不可逆，请谨慎操作！',
      height: 200,
      // The sheet closes only when the delete succeeded; the true tells the opener that the budget
      // is gone. Going through closeSheet also drops a save still waiting, which would otherwise
      // send the deleted budget again.
      onConfirm: async () => {
        void playTouchFeedback(FeedbackKey.book)
        if (await deleteBudget([budget.id])) closeSheet(true)
      },
    })
  }

  // Shared by tab taps and swipes. A swipe back from tab 0 asks for -1 and one past the end asks
  // for tabs.length; both are dropped without haptic feedback, as is a tap on the current tab.
  const changeTab = (index: number) => {
    if (index === tab || index < 0 || index >= tabs.length) return
    setTab(index)
    menuHaptic()
  }
  const swipe = useSwipeStep((step) => changeTab(tab + step))
  // Spreads formRef.current, so a value delivered late by the input rule replaces the name and
  // leaves newer changes to other fields alone.
  const name = useInputRule(nameRule, form.name, (value) => update({ ...formRef.current, name: value }))

  // Panels are chosen by title, as the set of tabs differs by kind. Just the current panel is
  // mounted, so input that must survive a tab change belongs in the form, not in the panel.
  const view = tabs[tab]
  return (
    <div
      className="budget-editor"
      role="dialog"
      aria-label={`${editing ? '编辑' : '添加'}${BudgetEditType.label[kind]}`}
    >
      <div className="budget-editor__header">
        <button
          type="button"
          className="budget-editor__icon"
          aria-label="关闭"
          onClick={() => {
            // Feedback comes with the tap itself, while closeSheet stays silent because the delete
            // path uses it too and has played its own.
            menuHaptic()
            closeSheet()
          }}
        >
          <CloseOutline fontSize={22} />
        </button>
        <h2 className="budget-editor__title">
          {editing ? '编辑' : '添加'}
          {BudgetEditType.label[kind]}
        </h2>
        {editing ? (
          <button type="button" className="budget-editor__icon" aria-label="删除" onClick={confirmDelete}>
            <DeleteOutline fontSize={22} />
          </button>
        ) : (
          <span className="budget-editor__icon" aria-hidden />
        )}
      </div>
      <Tabs activeKey={String(tab)} onChange={(key) => changeTab(Number(key))} className="budget-editor__tabs">
        {tabs.map((title, index) => (
          <Tabs.Tab title={title} key={String(index)} />
        ))}
      </Tabs>
      <div className="budget-editor__views" {...swipe}>
        {view === '预算' && (
          <div className="budget-tab">
            {kind !== 'total' && (
              <label className="budget-field">
                <span className="budget-field__label">预算名称</span>
                <span className="budget-input">
                  <input
                    placeholder="例如餐饮美食、零食等，不超过15个字"
                    {...name}
                    onChange={(e) => name.onChange(e.target.value)}
                  />
                  {form.name !== '' && (
                    <button type="button" aria-label="清除预算名称" onClick={() => update({ ...form, name: '' })}>
                      <CloseOutline />
                    </button>
                  )}
                </span>
              </label>
            )}
            <label className="budget-field">
              <span className="budget-field__label">预算金额</span>
              <span className="budget-input">
                <input
                  placeholder="请输入预算金额，支持2位小数"
                  inputMode="decimal"
                  value={form.amount}
                  onChange={(e) => update({ ...formRef.current, amount: filterAmountText(e.target.value) })}
                />
                {form.amount !== '' && (
                  <button type="button" aria-label="清除预算金额" onClick={() => update({ ...form, amount: '' })}>
                    <CloseOutline />
                  </button>
                )}
              </span>
            </label>
            <OptionPair<string>
              label="收支类型"
              value={form.budgetType}
              options={[
                ['支出预算', '1'],
                ['收入预算', '0'],
              ]}
              onChange={(budgetType) => update({ ...form, budgetType })}
            />
            <OptionPair<BudgetViewPeriod>
              label="预算时间"
              value={form.period}
              options={[
                ['按月', 'month'],
                ['按周', 'week'],
              ]}
              onChange={(period) => update({ ...form, period })}
            />
            <OptionPair<boolean>
              label="是否开启"
              value={form.budgetOn}
              options={[
                ['开启预算', true],
                ['暂停预算', false],
              ]}
              onChange={(budgetOn) => update({ ...form, budgetOn })}
            />
            <div style={{ height: 300 }} />
          </div>
        )}
        {view === '账本' && (
          <BookScopeTab form={form} onChange={update} allBooks={allBooks} onHiddenChanged={reloadLedgers} />
        )}
        {view === '分类' && (
          <CategoryScopeTab form={form} onChange={update} pay={categories.pay} income={categories.income} />
        )}
        {view === '提醒' && (
          <div className="budget-tab">
            <OptionPair<boolean>
              label="提醒开关"
              value={form.remindOn}
              options={[
                ['开启提醒', true],
                ['关闭提醒', false],
              ]}
              onChange={(remindOn) => update({ ...form, remindOn })}
            />
            {form.remindOn && (
              <div className="budget-field">
                <div className="budget-field__label">达到多少提醒我</div>
                <div className="budget-slider">
                  <span>0%</span>
                  <Slider
                    min={0}
                    max={100}
                    step={0.1}
                    value={form.remindPercent}
                    popover={(value) => String(Math.round(value))}
                    onChange={(value) => update({ ...formRef.current, remindPercent: value as number })}
                  />
                  <span>100%</span>
                </div>
              </div>
            )}
            <div style={{ height: 200 }} />
          </div>
        )}
      </div>
      <FloatingBottomButton
        text="保 存"
        positioned
        onTap={() => {
          // The haptic answers each tap at once, but save only restarts the 500 ms wait;
          // validation and its toasts come after it.
          menuHaptic()
          save()
        }}
      />
    </div>
  )
}

export default BudgetEditPage
