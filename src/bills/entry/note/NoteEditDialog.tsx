/*
 * Shows the note editor in a popup layer and offers it to callers either with callbacks or as a
 * promise. On opening, the dialog reads the hint settings once and, if hints are on, requests
 * suggestions; the search button repeats the request with the typed text as keyword. Confirming
 * saves the field after a short debounce, while tapping a preset or a hint saves that note at
 * once. Both ways report the note first and close afterwards, an order the promise form depends
 * on. A ref tells asynchronous work whether the dialog is still mounted.
 */
import { CenterPopup, SpinLoading, Tag } from 'antd-mobile'
import { CheckOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { FeedbackKey, playTouchFeedback } from '../../../core/feedback'
import { debounce, useInputRule } from '../../../core/input'
import { appLog, errorText } from '../../../core/log'
import { openLayer } from '../../../core/views'
import {
  DEFAULT_NOTE_HINT_COUNT,
  getQovAutoNoteCount,
  isQovAutoNoteEnabled,
} from '../../../core/settings/note-hint-settings'
import { noteHintService } from './note-hint-service'
import { NOTE_MAX_LINES, canAskForHints, noteDialogTitle, noteInputRule } from './note-rules'
import './note.css'

/**
 * Confirm and search both run this long after the tap, so their callbacks must cope with a dialog
 * that has closed meanwhile.
 */
const TAP_DEBOUNCE_MS = 100

export interface NoteEditDialogProps {
  /**
   * Besides filling the field, it decides the heading: empty text gives the "添加" form, anything
   * else the "编辑" form.
   */
  initialText: string
  /** The subject of the header: "备注". */
  title: string
  onSave: (note: string) => void
  /** Sent as `orderName` of the hint request. */
  categoryTitle: string
  /** Sent as `amount` of the hint request. */
  amountText: string
  /**
   * Called by the 取消 button only; a tap on the barrier closes without it.
   */
  onCancel?: () => void
  presetNotes: readonly string[]
  /** Closes the dialog. */
  close: () => void
}

/** The note editor: a short field, the category's preset notes and the server's hints, each saving with one tap. */
export function NoteEditDialog(props: NoteEditDialogProps) {
  const { initialText, title, onSave, categoryTitle, amountText, onCancel, presetNotes, close } = props
  const [text, setText] = useState(initialText)
  const [hintsLoading, setHintsLoading] = useState(false)
  const [hintsEnabled, setHintsEnabled] = useState(false)
  const [hintCount, setHintCount] = useState(DEFAULT_NOTE_HINT_COUNT)
  const [noteHints, setNoteHints] = useState<readonly string[]>([])
  // Copied at the first render, so the tags stay the same while the dialog is open even if the
  // caller's list changes.
  const [presets] = useState(() => [...presetNotes])
  // Turns false on unmount. Code that resumes after an await or a debounce checks it before
  // touching state or saving.
  const shown = useRef(true)
  const field = useRef<HTMLTextAreaElement>(null)
  // Typing and pasting go through noteInputRule here; 清空 and a tapped note call setText directly
  // and skip it.
  const ruled = useInputRule(noteInputRule, text, setText)
  // the latest text for the debounced confirmation, which runs after a render or two
  const latest = useRef(text)
  latest.current = text

  const loadNoteHints = async (enabled: boolean, count: number, keyword: string | null) => {
    // With neither amount nor category no request is sent, and hints and spinner are reset in case
    // something was showing.
    if (!canAskForHints(amountText, categoryTitle)) {
      setNoteHints([])
      setHintsLoading(false)
      return
    }
    setHintsLoading(true)
    try {
      // A refused answer already arrives as an empty list from the service; the catch below
      // handles what is thrown instead.
      const hints = enabled ? await noteHintService().fetchNoteHints(amountText, count, keyword, categoryTitle) : []
      if (shown.current) setNoteHints(hints)
    } catch (error) {
      appLog('备注提示读取失败 ' + errorText(error))
      if (shown.current) setNoteHints([])
    } finally {
      if (shown.current) setHintsLoading(false)
    }
  }

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time on the same ref.
    shown.current = true
    void (async () => {
      const enabled = await isQovAutoNoteEnabled()
      const count = await getQovAutoNoteCount()
      // The dialog may have closed during either read above, so this check precedes the first
      // state update.
      if (!shown.current) return
      setHintsEnabled(enabled)
      setHintCount(count)
      // The values are passed as arguments because the states set just above are not visible to
      // this closure until another render. The null keyword marks a request without search text.
      if (enabled) await loadNoteHints(enabled, count, null)
    })()
    // Focus waits for a frame, and the cleanup cancels it if the dialog goes first.
    const frame = requestAnimationFrame(() => field.current?.focus())
    return () => {
      shown.current = false
      cancelAnimationFrame(frame)
    }
    // the settings are read once, when the dialog opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const save = (note: string) => {
    // The note must be reported before closing: editNote resolves with the first value it
    // receives, and closing makes it resolve with undefined.
    onSave(note)
    close()
  }
  // Reads the ref when the delay ends, so the text saved is that of the latest render, not the one
  // current at the tap.
  const confirm = () => debounce(() => shown.current && save(latest.current), TAP_DEBOUNCE_MS)
  const pick = (note: string) => {
    void playTouchFeedback(FeedbackKey.appMenu)
    setText(note)
    // Saves the argument itself, since the setText above has not reached the latest ref yet. No
    // debounce is involved.
    save(note)
  }
  const search = () =>
    debounce(() => {
      if (!shown.current) return
      void playTouchFeedback(FeedbackKey.appMenu)
      setHintsLoading(true)
      // An empty field sends an empty string as keyword, unlike the null sent on opening.
      void loadNoteHints(hintsEnabled, hintCount, latest.current)
    }, TAP_DEBOUNCE_MS)
  const cancel = () => {
    onCancel?.()
    close()
  }

  const heading = noteDialogTitle(initialText, title)
  return (
    <div className="note-dialog" role="dialog" aria-label={heading}>
      <header className="note-dialog__header">
        <span className="note-dialog__placeholder" aria-hidden />
        <h2 className="note-dialog__title">{heading}</h2>
        <button type="button" className="note-dialog__check" aria-label="保存备注" onClick={confirm}>
          <CheckOutline />
        </button>
      </header>
      <div className="note-dialog__scroll">
        <div className="note-dialog__field">
          <textarea
            ref={field}
            aria-label={title}
            placeholder="新备注"
            rows={NOTE_MAX_LINES}
            {...ruled}
            onChange={(event) => ruled.onChange(event.target.value)}
          />
        </div>
        <div className="note-dialog__notes">
          {presets.length > 0 && <NoteTags label="预设备注" notes={presets} onPick={pick} />}
          {hintsLoading ? (
            <SpinLoading className="note-dialog__loading" color="#009688" aria-label="正在加载备注提示" />
          ) : (
            noteHints.length > 0 && (
              <NoteTags label="备注提示" notes={noteHints} onPick={pick} spaced={presets.length > 0} />
            )
          )}
        </div>
      </div>
      <footer className="note-dialog__buttons">
        <button type="button" className="note-dialog__clear" onClick={() => setText('')}>
          清空
        </button>
        {hintsEnabled && (
          <button type="button" onClick={search}>
            搜索
          </button>
        )}
        <button type="button" onClick={cancel}>
          取消
        </button>
        <button type="button" onClick={confirm}>
          确定
        </button>
      </footer>
    </div>
  )
}

/**
 * Serves presets and hints alike. The index in each key keeps two equal notes apart, and React
 * renders a note as plain text, so markup in a hint appears literally.
 */
function NoteTags({
  label,
  notes,
  onPick,
  spaced = false,
}: {
  label: string
  notes: readonly string[]
  onPick: (note: string) => void
  /**
   * Set for the hints only when presets stand above them.
   */
  spaced?: boolean
}) {
  return (
    <section
      className={spaced ? 'note-dialog__section note-dialog__section--spaced' : 'note-dialog__section'}
      aria-label={label}
    >
      <div className="note-dialog__label">{label}</div>
      <div className="note-dialog__tags">
        {notes.map((note, index) => (
          <button type="button" key={`${index}-${note}`} className="note-dialog__tag" onClick={() => onPick(note)}>
            <Tag color="success" fill="outline">
              {note}
            </Tag>
          </button>
        ))}
      </div>
    </section>
  )
}

export interface NoteDialogOptions {
  amountText: string
  presetNotes: readonly string[]
  note: string
  onSave: (note: string) => void
  categoryTitle: string
  onCancel?: () => void
}

/** Opens the note editor over a 54 % black barrier; a tap on it closes the dialog and calls nothing. */
export function showNoteDialog(options: NoteDialogOptions): Promise<void> {
  // The layer's open flag drives the popup's visibility, and its afterClose is handed on to the
  // popup. Saving, cancelling and tapping the barrier all end in the same close call without a
  // value, so the result travels through the callbacks.
  return openLayer<void>(({ open, close, afterClose }) => (
    <CenterPopup
      className="note-dialog__popup"
      visible={open}
      afterClose={afterClose}
      onMaskClick={() => close()}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.54)' }}
      bodyClassName="note-dialog__body"
    >
      <NoteEditDialog
        initialText={options.note}
        title="备注"
        onSave={options.onSave}
        categoryTitle={options.categoryTitle}
        amountText={options.amountText}
        onCancel={options.onCancel}
        presetNotes={options.presetNotes}
        close={() => close()}
      />
    </CenterPopup>
  )).then(() => undefined)
}

/** The note editor as a promise: the saved note, or nothing when it was cancelled or dismissed. */
export function editNote(options: Omit<NoteDialogOptions, 'onSave' | 'onCancel'>): Promise<string | undefined> {
  // A promise settles once, so the first resolve wins. Saving "午饭" resolves with it, and the later
  // resolve when the layer ends has no effect; after a tap on the barrier, that later one is the
  // only call and yields undefined.
  return new Promise((resolve) => {
    void showNoteDialog({ ...options, onSave: resolve, onCancel: () => resolve(undefined) }).then(() =>
      resolve(undefined),
    )
  })
}
