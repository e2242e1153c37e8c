/*
 * Edits one category's preset notes in a centre dialog and gives the list back when the save
 * button is pressed; the close button resolves with nothing. The list lives in the editor's own
 * state, and adding, editing, deleting and dragging each replace it through a model function. Note
 * text comes from a second dialog, whose promise yields the trimmed text, or undefined when
 * cancelled. Changes go through the functional form of the state setter, so one that arrives after
 * a dialog or a drag still builds on the list as it then stands.
 */
import { Button } from 'antd-mobile'
import { useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { playTouchFeedback } from '../../core/feedback'
import { showActionMenuSheet } from '../../core/views'
import { showCenterDialog } from './center-dialog'
import { CategoryIcon } from '../icons'
import { useChipDrag } from './chip-drag'
import { MOVE_FEEDBACK_KEY } from './feedback-keys'
import { moveEntry } from './layout-model'
import { showNoticeDialog } from './NoticeDialog'
import {
  NOTES_LIMIT,
  NOTES_LIMIT_TEXT,
  NOTES_LIMIT_TITLE,
  NOTE_MAX_LENGTH,
  addNote,
  deleteNote,
  editNote,
  isNoteValid,
  notesCount,
} from './preset-notes-model'

export interface PresetNotesEditorOptions {
  /** The category's title. */
  title: string
  /** Its notes as the layout editor holds them; never changed here. */
  notes: readonly string[]
}

/** The preset notes of one category: resolves with the edited list on "保存", nothing on "关闭". */
export function showPresetNotesEditor(options: PresetNotesEditorOptions): Promise<string[] | undefined> {
  // `close` serves as `onClose`: called with a list it resolves the promise with that list, called
  // bare it resolves with undefined.
  return showCenterDialog<string[]>((close) => <PresetNotesEditor {...options} onClose={close} />, {
    width: '90vw',
    radius: 20,
  })
}

function PresetNotesEditor({
  title,
  notes: initial,
  onClose,
}: PresetNotesEditorOptions & { onClose: (notes?: string[]) => void }) {
  // `initial` seeds the state on the first render; a different `notes` prop later would not
  // replace what is being edited.
  const [notes, setNotes] = useState<readonly string[]>(initial)
  const count = notesCount(notes)
  const wrap = useRef<HTMLDivElement>(null)
  const { lifted, chipProps } = useChipDrag(wrap, {
    onLift: () => void playTouchFeedback(MOVE_FEEDBACK_KEY),
    // `from` and `to` are list positions, matching the index each chip passes to `chipProps`.
    // Chips are keyed by position too, so two notes with equal text would still get distinct keys.
    onDrop: (from, to) => {
      setNotes((list) => moveEntry(list, from, to))
      void playTouchFeedback(MOVE_FEEDBACK_KEY)
    },
  })

  // The limit is tested before the dialog opens, so a full list brings up the notice and no text
  // is asked for.
  const add = async () => {
    if (notes.length >= NOTES_LIMIT) {
      await showNoticeDialog(NOTES_LIMIT_TITLE, NOTES_LIMIT_TEXT)
      return
    }
    const text = await showNoteDialog({ mode: 'add', notes })
    // The test is for undefined rather than for a falsy value, so just the cancelled dialog skips
    // the add.
    if (text === undefined) return
    setNotes((list) => addNote(list, text))
    void playTouchFeedback()
  }

  // The note is passed on by its text, not its position, so delete and edit both look that text up
  // in the list current at that moment.
  const openMenu = (note: string) => {
    void showActionMenuSheet([
      {
        label: '删除',
        color: '#F44336',
        onTap: (close) => {
          // The menu is dismissed before the action runs, so it does not stay up over the changed
          // list.
          close()
          setNotes((list) => deleteNote(list, note))
          void playTouchFeedback()
        },
      },
      {
        label: '修改',
        onTap: (close) => {
          close()
          // `editing` carries the old text, which fills the field and tells the validity check
          // which note is being changed; the same text then tells `editNote` what to replace.
          void showNoteDialog({ mode: 'edit', notes, editing: note }).then(
            (text) => text !== undefined && setNotes((list) => editNote(list, note, text)),
          )
        },
      },
    ])
  }

  return (
    <div className="notes-editor" role="dialog" aria-label={`${title}的备注`}>
      <div className="notes-editor__header">
        <button type="button" className="sheet-header__button" aria-label="关闭" title="关闭" onClick={() => onClose()}>
          <CategoryIcon glyph={{ codePoint: 57706, fontFamily: 'MaterialIcons' }} size={24} />
        </button>
        <div className="notes-editor__title">{title}的备注</div>
        <button
          type="button"
          className="sheet-header__button"
          aria-label="保存"
          title="保存"
          onClick={() => onClose([...notes])}
        >
          <CategoryIcon glyph={{ codePoint: 57686, fontFamily: 'MaterialIcons' }} size={24} color="#009688" />
        </button>
      </div>
      <div className="notes-editor__info">
        <span>点击备注可删除和修改，长按可拖动排序</span>
        <span className={count.full ? 'notes-editor__count--full' : undefined} aria-label="备注数量">
          {count.text}
        </span>
      </div>
      <div ref={wrap} className="notes-editor__chips" role="list" aria-label="预设备注">
        {notes.map((note, i) => (
          <span
            key={i}
            {...chipProps(i)}
            role="listitem"
            className={`notes-editor__chip${lifted?.from === i ? ' notes-editor__chip--placeholder' : ''}${lifted?.over === i ? ' notes-editor__chip--target' : ''}`}
          >
            <Button color="success" size="middle" shape="rectangular" onClick={() => openMenu(note)}>
              {note}
            </Button>
          </span>
        ))}
        <Button color="primary" size="middle" shape="rectangular" onClick={() => void add()}>
          + 添加
        </Button>
      </div>
      {lifted &&
        createPortal(
          <div
            className="notes-editor__lifted"
            aria-hidden
            style={{ left: lifted.left, top: lifted.top, width: lifted.width, height: lifted.height }}
          >
            <Button color="success" size="middle" shape="rectangular" tabIndex={-1}>
              {notes[lifted.from]}
            </Button>
          </div>,
          document.body,
        )}
    </div>
  )
}

interface NoteDialogOptions {
  mode: 'add' | 'edit'
  notes: readonly string[]
  /**
   * The text being changed; without it the field starts empty.
   */
  editing?: string
}

/** The add or edit dialog of one note; resolves with the trimmed text, or nothing on "取消". */
function showNoteDialog(options: NoteDialogOptions): Promise<string | undefined> {
  return showCenterDialog<string>((close) => <NoteDialog {...options} onDone={close} />)
}

/**
 * The field keeps the text as typed and trims it on confirm, so " 早餐 " is handed over as "早餐".
 * Surrounding spaces therefore still count towards the input's maximum length. Validity is worked
 * out afresh on each render and gates the confirm button.
 */
function NoteDialog({ mode, notes, editing, onDone }: NoteDialogOptions & { onDone: (text?: string) => void }) {
  const [text, setText] = useState(editing ?? '')
  const valid = isNoteValid(text, notes, editing)
  const title = mode === 'add' ? '添加备注' : '编辑备注'
  const action = mode === 'add' ? '添加' : '保存'
  return (
    <div className="text-dialog" role="dialog" aria-label={title}>
      <div className="text-dialog__title">{title}</div>
      <input
        className="name-field"
        aria-label="备注"
        placeholder={`${mode === 'add' ? '添加' : '修改'}备注（最多8个字符）`}
        maxLength={NOTE_MAX_LENGTH}
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="text-dialog__buttons">
        <Button fill="none" style={{ color: '#9E9E9E' }} onClick={() => onDone()}>
          取消
        </Button>
        <Button
          fill="none"
          disabled={!valid}
          style={{ color: valid ? '#009688' : '#BDBDBD' }}
          onClick={() => onDone(text.trim())}
        >
          {action}
        </Button>
      </div>
    </div>
  )
}
