/*
 * Renders the form that adds or edits a ledger and opens it in a sheet. The given ledger, or a
 * fresh one, is copied into form state; the name field and the switch rows edit that state, and
 * saving or deleting goes through ledgerActions. A success first calls onChanged and then closes
 * with true, whereas a refusal leaves the sheet and its edits in place. The opening function keeps
 * a flag that turns false once the sheet has gone, which lets a late answer still reload the page
 * underneath without showing its message.
 */
import { Input, Switch } from 'antd-mobile'
import { CloseOutline, DeleteOutline, InformationCircleOutline } from 'antd-mobile-icons'
import { useState, type ReactNode } from 'react'
import { DATE_TIME_PATTERN, DateUtil } from '../../core/dates'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { useDebouncedCall, useInputRule } from '../../core/input'
import { ChamberlainBookVO } from '../../core/records'
import { FloatingBottomButton, showAppDialog, showConfirmDialog, type CloseLayer } from '../../core/views'
import { ledgerActions } from '../services/ledger-actions'
import {
  SAVE_DEBOUNCE_MS,
  bookNameRule,
  canDeleteBook,
  deleteBookQuestion,
  formOf,
  saveValuesOf,
  type BookForm,
} from './book-rules'
import { openBookSheet } from './sheet'
import './ledger-pages.css'

/** A ledger not yet saved: the owner's, counted everywhere, not the default. */
export const newBook = () =>
  new ChamberlainBookVO({
    mine: true,
    calHomeSum: true,
    calHomeList: true,
    calStatistics: true,
    calPre: true,
  })

const PERSONAL = '\n\n 开启后不会影响其他分享的用户，仅对您个人有效，可放心设置。'
const NAME_HELP = '账本名称仅账本主人可更改，支持中文和数字，最多50个字符。\n\n 修改后会影响所有分享用户。'

/**
 * What remains after taking out the name are the on/off fields, so one row type can drive a Switch
 * from form[key].
 */
type SwitchKey = Exclude<keyof BookForm, 'name'>

/**
 * Rows with the same section text are grouped under one heading, so the text has to match exactly.
 * The space at the end of a label is trimmed for the switch's accessible name.
 */
const SWITCH_ROWS: readonly { section: string; key: SwitchKey; label: string; help: string }[] = [
  {
    section: '默认设置（个人生效）',
    key: 'selected',
    label: '设为默认 ',
    help: '默认指的是账本列表中，默认选择的账本，默认账本一定在第一个显示，且被选中。' + PERSONAL,
  },
  {
    section: '计入设置（个人生效）',
    key: 'calHomeSum',
    label: '计入主页总收入/总支出 ',
    help: '开启后，在主页的总收入/总支出中，将计算此账本的支出/收入。' + PERSONAL,
  },
  {
    section: '计入设置（个人生效）',
    key: 'calHomeList',
    label: '计入主页列表 ',
    help: '开启后，在主页账单列表中，将展示此账本的所有账单。' + PERSONAL,
  },
  {
    section: '计入设置（个人生效）',
    key: 'calStatistics',
    label: '计入统计 ',
    help: '开启后，在统计页面中，将展示此账本的所有账单，且计算此账本的支出/收入。' + PERSONAL,
  },
  {
    section: '计入设置（个人生效）',
    key: 'calPre',
    label: '计入预算 ',
    help:
      '开启后，在预算页面中，将计算此账本的支出/收入。\n\n关闭后，在预算页面中，即便您选择了此账本（包含总预算），也不会计算此账本的支出/收入。' +
      PERSONAL,
  },
]

/**
 * An empty time falls back to the current moment, and text on which the formatter throws is shown
 * as it came, so a bad date does not break the page.
 */
function createdTimeText(book: ChamberlainBookVO): string {
  if (book.createdTime === '') return DateUtil.instance.formatDateText({ date: new Date(), pattern: DATE_TIME_PATTERN })
  try {
    return DateUtil.instance.formatDateText({ text: book.createdTime, pattern: DATE_TIME_PATTERN })
  } catch {
    return book.createdTime
  }
}

function InfoButton({ help }: { help: string }) {
  return (
    <button type="button" className="book-edit__info" aria-label="说明" onClick={() => void showAppDialog(help)}>
      <InformationCircleOutline />
    </button>
  )
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="book-edit__row">
      <span className="book-edit__label">{label}</span>
      <span className="book-edit__value">{children}</span>
    </div>
  )
}

export interface BookEditPageProps {
  /** Absent: a new ledger. */
  book?: ChamberlainBookVO
  /** true after a save or a delete that went through; the empty text from the close icon. */
  close: CloseLayer<true | ''>
  /** False once the sheet went (a back press while a save ran): its words are left out. */
  shown?: () => boolean
  /** A save or delete went through, whether or not the sheet still shows: the page under it reloads. */
  onChanged?: () => void
}

/** "添加账本" / "编辑账本": the name (the owner's), the default and the four personal switches. */
export function BookEditPage({ book: given, close, shown, onChanged }: BookEditPageProps) {
  const editing = given !== undefined
  // Kept from the first render: newBook runs once, and a different book passed to a mounted page
  // is not taken over.
  const [book] = useState(() => given ?? newBook())
  const [form, setForm] = useState(() => formOf(book))
  // Computed once, so the fallback to the current time does not move with every render.
  const [createdTime] = useState(() => createdTimeText(book))
  // Built on the latest state, so a name change keeps switch changes made just before it.
  const setName = (name: string) => setForm((f) => ({ ...f, name }))
  // Supplies the field's value and handlers with the name rule applied; the clear button calls
  // setName directly, as empty text needs no filtering.
  const ruledName = useInputRule(bookNameRule, form.name, setName)
  const deletable = canDeleteBook(book, editing)

  // Each tap restarts the wait, so quick repeated taps send one save; unmounting the page drops a
  // save still waiting.
  const save = useDebouncedCall(async () => {
    if (form.name === '') return void showToast('账本名称不能为空')
    // saveValuesOf takes the ledger as well as the form, because id and budget have no field here
    // yet are part of what is saved.
    const result = await ledgerActions.saveBook(saveValuesOf(book, form), { shown })
    if (!result.ok) return
    // This does not ask whether the sheet is still shown, since the server has already accepted
    // the change.
    onChanged?.()
    close(true)
  }, SAVE_DEBOUNCE_MS)

  const askDelete = () => {
    void playTouchFeedback(FeedbackKey.book)
    void showConfirmDialog({
      title: '确定删除账本吗？',
      content: deleteBookQuestion(book.name),
      onConfirm: async () => {
        void playTouchFeedback(FeedbackKey.book)
        const result = await ledgerActions.deleteBook(book.id, { shown })
        // the ledger is gone: the sheet goes too, and the list under it reloads
        if (!result.ok) return
        onChanged?.()
        close(true)
      },
    })
  }

  // A Set keeps the order of first appearance: the five rows give two headings, the default
  // section and then the counting one.
  const sections = [...new Set(SWITCH_ROWS.map((row) => row.section))]
  return (
    <div className="book-edit" role="dialog" aria-label={(editing ? '编辑' : '添加') + '账本'}>
      <header className="book-sheet__header">
        <button type="button" className="book-sheet__icon" aria-label="关闭" onClick={() => close('')}>
          <CloseOutline />
        </button>
        <h2 className="book-sheet__title">{(editing ? '编辑' : '添加') + '账本'}</h2>
        {deletable ? (
          <button type="button" className="book-sheet__icon" aria-label="删除账本" onClick={askDelete}>
            <DeleteOutline />
          </button>
        ) : (
          <span className="book-sheet__icon book-sheet__icon--blank" aria-hidden />
        )}
      </header>
      <div className="book-edit__form">
        <div className="book-edit__section">基础设置</div>
        <Row label="账本名称">
          <Input
            className={`book-edit__name${book.mine ? '' : ' book-edit__name--readonly'}`}
            aria-label="账本名称"
            placeholder="最多50个字符"
            readOnly={!book.mine}
            {...ruledName}
          />
          {book.mine && form.name !== '' ? (
            <button type="button" className="book-edit__info" aria-label="清空名称" onClick={() => setName('')}>
              <CloseOutline />
            </button>
          ) : (
            <InfoButton help={NAME_HELP} />
          )}
        </Row>
        {sections.map((section) => (
          <div key={section}>
            <div className="book-edit__section">{section}</div>
            {SWITCH_ROWS.filter((row) => row.section === section).map((row) => (
              <Row key={row.key} label={row.label}>
                <Switch
                  aria-label={row.label.trim()}
                  checked={form[row.key]}
                  onChange={(on) => setForm((f) => ({ ...f, [row.key]: on }))}
                  style={{ '--checked-color': '#009688' }}
                />
                <InfoButton help={row.help} />
              </Row>
            ))}
          </div>
        ))}
        {editing && (
          <>
            <div className="book-edit__section">元数据</div>
            <Row label="创建时间 ">{createdTime}</Row>
          </>
        )}
        <div className="book-edit__end" />
      </div>
      <FloatingBottomButton
        text="保 存"
        positioned
        onTap={() => {
          // Feedback answers every tap at once, even the ones the debounce swallows.
          void playTouchFeedback(FeedbackKey.book)
          save()
        }}
      />
    </div>
  )
}

/** Opens the edit page in its sheet; resolves with its result (nothing when dismissed). */
/** The add or edit sheet; `onChanged` runs after every save or delete that went through, even once the sheet went. */
export function openBookEditSheet(book?: ChamberlainBookVO, onChanged?: () => void): Promise<true | '' | undefined> {
  // One flag per opened sheet. It is handed over as a function, so the page sees its value at the
  // time of asking and not the one from the last render.
  let open = true
  const closed = openBookSheet<true | ''>((close) => (
    <BookEditPage book={book} close={close} shown={() => open} onChanged={onChanged} />
  ))
  // Runs for every way of closing, including a dismissal, which resolves with undefined.
  void closed.then(() => (open = false))
  return closed
}
