/*
 * Draws the content of the recording sheet and takes a bill from its starting values to a save, a
 * return to the caller or a deletion. On mount it starts loading the categories and the ledgers;
 * the user's input then gathers in state until `submitBill` has it checked and built, and sends it
 * or closes with it. The sheet can go away during any wait, so code resuming after an await asks
 * `shown` before it touches the page. Callbacks that outlive a render read `latest` or call
 * through a ref, and category loads are numbered so that an overtaken answer is dropped.
 */
import {
  CalculatorOutline,
  CalendarOutline,
  CameraOutline,
  CloseOutline,
  DeleteOutline,
  DownOutline,
  EditSOutline,
  PayCircleOutline,
  StarOutline,
  BillOutline,
} from 'antd-mobile-icons'
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { ValueNotifier, useValue } from '../../core/state/value-notifier'
import { DATE_PATTERN, DateUtil, formatDate } from '../../core/dates'
import { reportFailure } from '../../core/errors'
import { FeedbackKey, playSaveFeedback, playTouchFeedback, showSuccessToast, showToast } from '../../core/feedback'
import { debounce } from '../../core/input'
import { appLog, errorText } from '../../core/log'
import type { ChamberlainPageEntity, ChamberlainRecord, Item } from '../../core/records'
import { useNotifier } from '../../core/state/notifier'
import { getStorage } from '../../core/storage'
import { EmptyView } from '../../core/views'
import { loadBookList } from '../../ledgers'
import { RecordPageSettings } from '../../core/settings/record-page-settings'
import { childrenOf, emptyChoice, swipedType, tapTile, type CategoryChoice } from './category/entry-categories'
import { EntryCategoryGrid } from './category/EntryCategoryGrid'
import { CategoryLoadError, loadEntryCategories, type CategoryMode } from './category/load-categories'
import { showSubCategoryDialog } from '../common'
import { billSourceColor, billSourceLabel } from './choices/bill-sources'
import { showBillSourcePicker } from './choices/BillSourcePicker'
import { showEntryCalendarDialog } from './choices/EntryCalendarDialog'
import {
  applyLedgers,
  applyLedgersAfterManagement,
  fetchEntryLedgers,
  LedgerChoiceState,
  UNNAMED_LEDGER,
} from './choices/ledger-choice'
import { showLedgerPickerSheet } from './choices/LedgerPickerSheet'
import { GREY, SourceIcon, tint, typeColor } from '../common'
import { entryExtensions } from './entry-extensions'
import { entryStart, entryTitle } from './entry-start'
import { CalculatorKeyboard } from './keyboard/CalculatorKeyboard'
import { useKeypadField } from './amount/keypad-field'
import { confirmDeleteBill, recordActions } from './record-actions'
import { pushPageOverSheet } from './page-over-sheet'
import { buildBill } from './submit-bill'
import './entry.css'

export interface ChamberlainPageProps {
  /** Values that prefill a new bill. */
  prefill?: ChamberlainPageEntity | null
  /** The bill to edit, or to copy with `isCopy`. */
  record?: ChamberlainRecord | null
  /** After a successful save (not in return-only mode) and after a successful delete. */
  onSaved?: () => void
  /** After each save in continuous entry, once the page has been reset. */
  onContinued?: () => void
  /** Replaces the deletion: the delete controls call it, with the closing of the page (it closes with ""). */
  onDelete?: (closePage: () => void) => void
  /** The save closes the page with the built bill instead of sending it. */
  returnOnly?: boolean
  /**
   * Shows the day beside the type tabs and as a chip in the tool strip. Without it the page offers
   * no way to change the date.
   */
  showDate?: boolean
  /**
   * With a record, treats it as a new bill on the page: no delete controls, continuous entry on
   * offer, and its own success text.
   */
  isCopy?: boolean
  isAuto?: boolean
}

/**
 * What the page closes with: the bill's day ("yyyy-MM-dd") after a save or delete, the built bill in
 * return-only mode, the empty text from the close icon; nothing when dismissed.
 */
export type ChamberlainResult = string | ChamberlainRecord

interface HostProps extends ChamberlainPageProps {
  /** False once the sheet is closing. */
  open: boolean
  /**
   * Ends the sheet with a result. The page goes through `closePage`, which also marks it as
   * closed.
   */
  close: (result?: ChamberlainResult) => void
}

/**
 * In display order; `type` is the code that is stored in the bill and passed to the category load.
 */
const TYPE_TABS = [
  { type: '1', label: '支出' },
  { type: '0', label: '入账' },
  { type: '2', label: '不计收支' },
] as const

/**
 * Milliseconds a swipe must rest before it switches the type, so a quick series of swipes counts
 * once.
 */
const SWIPE_SETTLE_MS = 100
/**
 * Keypad height at a window width of DESIGN_WIDTH; the page scales it from there.
 */
const KEYPAD_HEIGHT = 240
const DESIGN_WIDTH = 411

interface OptionChipProps {
  icon: ReactNode
  label: string
  color: string
  highlighted?: boolean
  badge?: string
  onTap: () => void
}

/** One chip of the tool strip: tinted in the type colour while highlighted, grey otherwise. */
function OptionChip({ icon, label, color, highlighted = false, badge, onTap }: OptionChipProps) {
  const shown = highlighted ? color : GREY
  return (
    <button
      type="button"
      className="entry-chip"
      aria-pressed={highlighted}
      style={{ background: tint(shown, highlighted ? 10 : 7), color: shown }}
      onClick={onTap}
    >
      {icon}
      <span>{label}</span>
      {badge && <span className="entry-chip__badge">{badge}</span>}
    </button>
  )
}

/**
 * Subscribes to the amount here, so a key press redraws this row and not the whole page. The page
 * reads `amount.value` only when it needs it.
 */
function AmountRow({ amount, color }: { amount: ValueNotifier<string>; color: string }) {
  const field = useKeypadField(useValue(amount))
  return (
    <div className="entry-amount">
      <span className="entry-amount__sign">￥</span>
      <input className="entry-amount__field" aria-label="金额" autoFocus style={{ caretColor: color }} {...field} />
    </div>
  )
}

/** The recording page: a bill typed, edited, copied or confirmed, inside its bottom sheet. */
export function ChamberlainPage(props: HostProps) {
  const { record = null, prefill = null, isCopy = false, isAuto = false, showDate = false, returnOnly = false } = props
  // Computed once, on the first render: later changes of `record` or `prefill` do not overwrite
  // what the user typed. The object also keeps its identity, which the mount effect depends on.
  const [start] = useState(() => entryStart({ record, prefill }, new Date()))
  const [amount] = useState(() => new ValueNotifier(start.amountText))
  const [ledgers] = useState(() => new LedgerChoiceState())
  const [type, setType] = useState(start.type)
  // A list because the calendar dialog takes and returns one. The label and the bill use the first
  // entry, so it must never become empty.
  const [dates, setDates] = useState<readonly Date[]>([start.date])
  const [note, setNote] = useState(start.note)
  const [source, setSource] = useState(start.source)
  const [photos, setPhotos] = useState<readonly string[]>(start.photos)
  const [choice, setChoice] = useState<CategoryChoice>(emptyChoice)
  // Only 'failed' changes the drawing, by replacing the form with the retry view; 'loading' and
  // 'ready' show the same form.
  const [loadState, setLoadState] = useState<'loading' | 'ready' | 'failed'>('loading')
  const [continuous, setContinuous] = useState(false)
  // Starts from the saved setting; the keyboard chip changes it for this page only.
  const [advanced, setAdvanced] = useState(() => RecordPageSettings.instance.value.calculator)
  const ledger = useNotifier(ledgers)

  const mounted = useRef(true)
  const pageRef = useRef<HTMLDivElement>(null)
  // Follows the `open` prop on each render, and `closePage` clears it at once, so waiting code
  // sees the closing before the next render.
  const openRef = useRef(props.open)
  openRef.current = props.open
  // Keeps one identity for the life of the page. As a dependency of the loads it would otherwise
  // restart them on every render.
  const shown = useCallback(() => mounted.current && openRef.current, [])
  // A ref and not state, because a second confirm can arrive before a render and must already see
  // the flag.
  const saving = useRef(false)
  const loadSeq = useRef(0)
  // Empty until the first category load has read it; the bill is built with this value.
  const userId = useRef('')
  // The arguments of the newest load, kept so that the retry view can repeat exactly that one.
  const lastLoad = useRef<{ type: string; mode: CategoryMode; title: string | null }>({
    type: start.type,
    mode: start.mode,
    title: start.categoryTitle,
  })
  // The type and choice of the last render, for callbacks created in an earlier one. A state
  // change shows here only after the next render.
  const latest = useRef({ type, choice })
  latest.current = { type, choice }

  const closePage = (result?: ChamberlainResult) => {
    openRef.current = false
    props.close(result)
  }

  /** Starts a load of the type's categories; only the latest load started sets the choice. */
  /** Starts a load of the type's categories; only the latest load started sets the choice, which it answers. */
  const startLoad = useCallback(
    async (loadType: string, mode: CategoryMode, title: string | null): Promise<CategoryChoice | null> => {
      // Each load takes the next number. If the expense load is 1 and a switch to income starts 2,
      // a late answer of 1 finds the counter at 2 and is dropped.
      const seq = ++loadSeq.current
      lastLoad.current = { type: loadType, mode, title }
      // A retry leaves the error view at once. The updater form reads the current state without
      // making it a dependency of this callback.
      setLoadState((s) => (s === 'failed' ? 'loading' : s))
      try {
        // A failed read leaves '', so the next load tries again.
        if (!userId.current) userId.current = await getUserIdOrEmpty()
        const next = await loadEntryCategories({
          type: loadType,
          mode,
          userId: userId.current,
          title,
          record,
          stillShown: shown,
        })
        // Null tells the caller that this load set nothing, so it must not build on it.
        if (seq !== loadSeq.current || !mounted.current) return null
        setChoice(next)
        setLoadState('ready')
        return next
      } catch (error) {
        if (seq !== loadSeq.current || !mounted.current) return null
        appLog('分类加载失败 ' + errorText(error))
        // Only a CategoryLoadError brings up the retry view. After other errors the form stays,
        // with the choice it had.
        setLoadState(error instanceof CategoryLoadError ? 'failed' : 'ready')
        return null
      }
    },
    [record, shown],
  )

  // Null means a new bill, while '' means a record that carries no ledger id.
  const billLedgerId = record ? (record.billId ?? '') : null
  const reloadLedgers = useCallback(async () => {
    const books = await fetchEntryLedgers()
    if (shown()) applyLedgers(ledgers, books, billLedgerId, shown)
  }, [billLedgerId, ledgers, shown])

  useEffect(() => {
    // Set here and not only at creation: React's strict mode runs cleanup and effect once more on
    // the same refs, and the flag would stay false. The effect also runs again when `record`
    // changes identity, since `startLoad` depends on it, so the caller should pass a stable
    // object.
    mounted.current = true
    void startLoad(start.type, start.mode, start.categoryTitle)
    void reloadLedgers()
    return () => {
      mounted.current = false
      appLog('销毁页面 -> 记账')
    }
  }, [start, startLoad, reloadLedgers])

  // Shared by the tabs and the swipe. The new type shows at once, while the tiles stay until the
  // load replaces them.
  const switchEntryType = (next: string) => {
    if (next === latest.current.type) return
    void playTouchFeedback(FeedbackKey.appMenu)
    setType(next)
    // The second-level pick belongs to the type being left, so it is cleared without waiting for
    // the load.
    setChoice((c) => ({ ...c, sub: null, parentTitle: null }))
    void startLoad(next, 'select-first', null)
  }
  // Lets the delayed swipe call the newest function while `onSwipe` itself keeps its identity.
  const switchRef = useRef(switchEntryType)
  switchRef.current = switchEntryType

  const onSwipe = useCallback(
    (dx: number) =>
      debounce(() => {
        // The sheet may have closed during the 100 ms of waiting.
        if (!shown()) return
        appLog('滑动切换类型 -> ' + dx)
        const next = swipedType(latest.current.type, dx)
        if (next) switchRef.current(next)
      }, SWIPE_SETTLE_MS),
    [shown],
  )

  /**
   * The category editor; back from it the categories load again, keeping the choice. Opened from a
   * parent's 添加分类, its dialog comes back with the parent's children, the first chosen when none was.
   */
  const openCategoryEditor = async (parent?: Item) => {
    // Without a registered editor page the button does nothing.
    const page = entryExtensions.categoryLayoutPage
    if (!page) return
    await pushPageOverSheet(pageRef.current, page(latest.current.type, parent?.title))
    if (!shown()) return
    const title = latest.current.choice.chosen?.title ?? null
    // An edited or copied bill is matched against its record again; a new one keeps the category
    // chosen on the page.
    const next = await startLoad(latest.current.type, record ? 'match-bill' : 'keep-choice', title)
    // Opened from 分类管理 there is no parent, and the reload is all that is needed.
    if (!parent || !next || !shown()) return
    const children = childrenOf(next.tiles, next.parentTitle ?? parent.title)
    if (children.length === 0) return
    // Keeps the chosen child if it still exists under its title. With 早餐 and 午餐 on offer and
    // nothing chosen, 早餐 is taken.
    const sub = next.sub && children.some((c) => c.title === next.sub!.title) ? next.sub : children[0]
    const reopened = { ...next, sub, parentTitle: parent.title }
    setChoice(reopened)
    // The new choice is passed along because `latest` does not hold it before the next render.
    offerChildren(next.chosen ?? parent, children, reopened)
  }

  // `current` is a parameter, as callers have just set a choice that is not rendered yet. The
  // child is matched by title, and a missing or empty id preselects nothing.
  const offerChildren = (tapped: Item, children: readonly Item[], current: CategoryChoice) => {
    const selectedChildId = current.sub ? (children.find((c) => c.title === current.sub!.title)?.id ?? null) : null
    void showSubCategoryDialog({
      parent: tapped,
      children,
      selectedChildId: selectedChildId || null,
      // A null child stands for the parent itself and clears the second-level pick. The updater
      // keeps the other fields of the choice.
      onSelect: (child) => setChoice((c) => ({ ...c, sub: child })),
      onAdd: () => void openCategoryEditor(tapped),
    })
  }

  // The dialog opens only for a tile with children; the first-level choice is already set by then,
  // so dismissing the dialog keeps it.
  const onTapTile = (tile: Item) => {
    if (!tile.isTap) return
    const { choice: next, children } = tapTile(latest.current.choice, tile)
    setChoice(next)
    if (children.length > 0) offerChildren(tile, children, next)
    void playTouchFeedback(FeedbackKey.homeType)
  }

  const submitBill = async () => {
    // Stops a repeated confirm while a save is out, and one that was delayed until after the sheet
    // closed.
    if (saving.current || !shown()) return
    const category = latest.current.choice.chosen
    // before the first category load there is nothing to file the bill under yet
    if (!category) return
    // Checks and builds in one step: either a finished bill, or the toast that says what is
    // missing. Nothing has been sent or changed at this point.
    const built = buildBill({
      amountText: amount.value,
      type: latest.current.type,
      date: dates[0],
      record,
      isCopy,
      isAuto,
      category,
      subCategory: latest.current.choice.sub,
      ledgerId: ledgers.value.chosen.id,
      userId: userId.current,
      note,
      source,
      photos,
    })
    if (!built.ok) {
      void showToast(built.toast)
      return
    }
    // The caller takes over from here, so neither a request nor `onSaved` follows.
    if (returnOnly) {
      closePage(built.bill)
      return
    }
    saving.current = true
    let result
    // The finally block frees the flag after a refusal or an exception too; otherwise the page
    // could never save again.
    try {
      result = await recordActions.saveRecord(built.bill)
    } finally {
      saving.current = false
    }
    // The form is left as it is, so the user can correct the bill or confirm again.
    if (!result.ok) {
      if (shown()) reportFailure(result)
      return
    }
    // the list under the sheet reloads even when the sheet went meanwhile; only its words and close are left out
    props.onSaved?.()
    if (!shown()) return
    showSuccessToast(!record ? '入账成功' : isCopy ? '复制成功' : '修改成功')
    // Only amount, note and photos are emptied. Type, date, category, source and ledger stay for
    // the next bill.
    if (continuous) {
      amount.value = ''
      setNote('')
      setPhotos([])
      void playSaveFeedback()
      props.onContinued?.()
    } else {
      closePage(formatDate(dates[0], DATE_PATTERN))
    }
  }
  // `onConfirm` never changes, so a confirm held back by the keypad still runs the submit of the
  // latest render, with its note, photos and date.
  const submitRef = useRef(submitBill)
  submitRef.current = submitBill
  const onConfirm = useCallback(() => void submitRef.current(), [])

  const deleteBill = async () => {
    // The caller decides about the deletion: no question is asked here, `onSaved` is not called,
    // and the page closes only when the caller runs the function it is given.
    if (props.onDelete) {
      props.onDelete(() => closePage(''))
      return
    }
    if (await confirmDeleteBill(start.billId)) {
      // Reported even if the sheet has gone meanwhile, as the bill is deleted either way; only the
      // closing depends on `shown`.
      props.onSaved?.()
      if (shown()) closePage(formatDate(dates[0], DATE_PATTERN))
    }
  }

  const pickDate = async () => {
    void playTouchFeedback(FeedbackKey.appMenu)
    const picked = await showEntryCalendarDialog({ dates })
    // an OK with no day chosen keeps the date the page has
    if (picked && picked.length > 0 && shown()) setDates(picked)
  }

  const pickSource = () => {
    void playTouchFeedback(FeedbackKey.appMenu)
    void showBillSourcePicker(source, (code) => setSource(code), '选择来源')
  }

  const editNote = async () => {
    void playTouchFeedback(FeedbackKey.homeSave)
    const editor = entryExtensions.editNote
    if (!editor) return
    const chosen = latest.current.choice.chosen
    const edited = await editor({
      amountText: amount.value,
      categoryTitle: chosen?.title ?? '',
      presetNotes: chosen?.notes ?? [],
      note,
    })
    // Undefined means the editor was left without a result, whereas an empty text is a valid edit
    // that clears the note.
    if (edited !== undefined && shown()) setNote(edited)
  }

  const editPhotos = async () => {
    void playTouchFeedback(FeedbackKey.appMenu)
    const editor = entryExtensions.editPhotos
    if (!editor) return
    const edited = await editor(photos)
    // An empty list is truthy and is taken over, so removing the last photo works.
    if (edited && shown()) setPhotos(edited)
  }

  const manageLedgers = async () => {
    // Remembered before the management page opens, because the reload below may already settle on
    // another ledger.
    const remembered = ledgers.value.chosen.id
    await playTouchFeedback(FeedbackKey.homeSave)
    const page = entryExtensions.ledgerManagementPage
    if (!page) return
    await pushPageOverSheet(pageRef.current, page())
    if (!shown()) return
    // The order matters: the ledger list is loaded first, then the page's choice is refreshed, and
    // only then is the remembered ledger applied to the result.
    await loadBookList()
    await reloadLedgers()
    if (shown()) applyLedgersAfterManagement(ledgers, remembered)
  }

  const chooseLedger = () => {
    void playTouchFeedback(FeedbackKey.appMenu)
    void showLedgerPickerSheet(ledgers, () => void manageLedgers())
  }

  // `on` is the state before the tap. With `on` false it sets true and shows `onText`.
  const toggle = (on: boolean, set: (value: boolean) => void, onText: string, offText: string) => {
    void playTouchFeedback(FeedbackKey.appMenu)
    set(!on)
    void showToast(on ? offText : onText)
  }

  const color = typeColor(type)
  const title = entryTitle({ record, prefill, isCopy, isAuto })
  // A copy has a record too but is not editing, so it gets no delete controls.
  const editing = !!record && !isCopy
  const dayLabel = DateUtil.instance.relativeDayLabel(dates[0])
  // Grows with the window up to a width of 600: 360 gives about 210 pixels, 600 and wider about
  // 350.
  const keypadHeight = (KEYPAD_HEIGHT * Math.min(window.innerWidth, 600)) / DESIGN_WIDTH

  // Replaces the whole form, so nothing can be saved without categories. The state lives in this
  // component, so a typed amount is still there after a successful retry.
  if (loadState === 'failed') {
    return (
      <div className="entry-page" role="dialog" aria-label={title}>
        <EmptyView onRetry={() => startLoad(lastLoad.current.type, lastLoad.current.mode, lastLoad.current.title)} />
      </div>
    )
  }

  return (
    <div className="entry-page" role="dialog" aria-label={title} ref={pageRef}>
      <div className="entry-page__bar">
        <h2 className="entry-page__title">{title}</h2>
        {editing && (
          <button type="button" className="entry-page__icon" aria-label="删除账单" onClick={() => void deleteBill()}>
            <DeleteOutline />
          </button>
        )}
        <button type="button" className="entry-page__icon" aria-label="关闭" onClick={() => closePage('')}>
          <CloseOutline />
        </button>
      </div>
      <div className="entry-page__types">
        <div role="tablist" aria-label="账单类型" className="entry-page__tabs">
          {TYPE_TABS.map((tab) => (
            <button
              key={tab.type}
              type="button"
              role="tab"
              aria-selected={type === tab.type}
              className="entry-page__tab"
              style={type === tab.type ? { color: typeColor(tab.type), borderColor: typeColor(tab.type) } : undefined}
              onClick={() => switchEntryType(tab.type)}
            >
              {tab.label}
            </button>
          ))}
        </div>
        {showDate && (
          <button type="button" className="entry-page__day" onClick={() => void pickDate()}>
            {dayLabel}
          </button>
        )}
      </div>
      <AmountRow amount={amount} color={color} />
      <div className="entry-page__divider" />
      <EntryCategoryGrid
        choice={choice}
        type={type}
        onTap={onTapTile}
        onManage={() => {
          void playTouchFeedback(FeedbackKey.appMenu)
          // Called without a parent, so no second-level dialog opens on return.
          void openCategoryEditor()
        }}
        onSwipe={onSwipe}
      />
      <div className="entry-page__tools" role="toolbar" aria-label="选项">
        {showDate && (
          <OptionChip icon={<CalendarOutline />} label={dayLabel} color={color} onTap={() => void pickDate()} />
        )}
        {editing && <OptionChip icon={<DeleteOutline />} label="删除" color={color} onTap={() => void deleteBill()} />}
        <OptionChip
          icon={<CameraOutline />}
          label="照片"
          color={color}
          badge={photos.length > 0 ? String(Math.min(photos.length, 99)) : undefined}
          onTap={() => void editPhotos()}
        />
        <SourceChip source={source} onTap={pickSource} />
        <OptionChip
          icon={<CalculatorOutline />}
          label="键盘"
          color={color}
          highlighted={advanced}
          onTap={() => toggle(advanced, setAdvanced, '已开启高级键盘功能', '已关闭高级键盘功能')}
        />
        {(!record || isCopy) && (
          <OptionChip
            icon={<StarOutline />}
            label="固定"
            color={color}
            highlighted={continuous}
            onTap={() => toggle(continuous, setContinuous, '已开启入账模式，您可以连续记账了', '已关闭入账模式')}
          />
        )}
      </div>
      <div className="entry-page__boxes">
        <button type="button" className="entry-page__note" onClick={() => void editNote()}>
          <EditSOutline />
          <span className="entry-page__ellipsis">{note || '添加备注'}</span>
        </button>
        <button type="button" className="entry-page__ledger" aria-label="选择账本" onClick={chooseLedger}>
          <BillOutline />
          <span className="entry-page__ellipsis">{ledger.chosen.name || UNNAMED_LEDGER}</span>
          <DownOutline />
        </button>
      </div>
      <CalculatorKeyboard
        height={keypadHeight}
        billType={type}
        amount={amount}
        advanced={advanced}
        onConfirm={onConfirm}
      />
    </div>
  )
}

/** The source chip: the source's colour and name, or grey "来源" without one. */
function SourceChip({ source, onTap }: { source: string; onTap: () => void }) {
  // An empty code means no source and gets the neutral grey.
  const colour = source ? billSourceColor(source) : GREY
  return (
    <button
      type="button"
      className="entry-chip"
      aria-label={`来源 ${billSourceLabel(source)}`}
      style={{ background: tint(colour, source ? 10 : 7), color: colour }}
      onClick={onTap}
    >
      {source ? <SourceIcon code={source} /> : <PayCircleOutline />}
      <span>{billSourceLabel(source)}</span>
    </button>
  )
}

/**
 * Turns a failed storage read into '' so that the category load goes on instead of ending in its
 * error branch.
 */
async function getUserIdOrEmpty(): Promise<string> {
  try {
    return await getStorage().getUserId()
  } catch {
    return ''
  }
}
