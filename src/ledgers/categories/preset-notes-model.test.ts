/*
 * Checks the rules for preset notes: which typed text is accepted, how the list changes, and when
 * the counter reports it full. The cases share one list, so the edits must return copies and leave
 * it alone.
 */
import { addNote, deleteNote, editNote, isNoteValid, notesCount } from './preset-notes-model'

const notes = ['早餐', '咖啡', '午饭']

describe('a typed preset note', () => {
  // Outer spaces are trimmed before both the length and the duplicate check, so " 咖啡 " clashes
  // with 咖啡; inner spaces stay and count. Eight characters pass, nine fail.
  it.each([
    { text: '晚饭', editing: undefined, valid: true },
    { text: '   ', editing: undefined, valid: false },
    { text: '', editing: undefined, valid: false },
    { text: '  晚 饭  ', editing: undefined, valid: true },
    { text: '一二三四五六七八', editing: undefined, valid: true },
    { text: '一二三四五六七八九', editing: undefined, valid: false },
    { text: '咖啡', editing: undefined, valid: false },
    { text: ' 咖啡 ', editing: undefined, valid: false },
    { text: '咖啡', editing: '咖啡', valid: true },
    { text: '早餐', editing: '咖啡', valid: false },
  ] satisfies { text: string; editing: string | undefined; valid: boolean }[])(
    '"$text" (editing $editing) valid: $valid',
    ({ text, editing, valid }) => expect(isNoteValid(text, notes, editing)).toBe(valid),
  )
})

describe('changing the notes', () => {
  it('adds trimmed, edits and deletes the first equal note, never in place', () => {
    expect(addNote(notes, ' 晚饭 ')).toEqual(['早餐', '咖啡', '午饭', '晚饭'])
    expect(editNote(notes, '咖啡', ' 奶茶')).toEqual(['早餐', '奶茶', '午饭'])
    // Editing a note that is not in the list adds nothing; an equal copy comes back.
    expect(editNote(notes, '不在', '奶茶')).toEqual(notes)
    expect(deleteNote(notes, '早餐')).toEqual(['咖啡', '午饭'])
    expect(notes).toEqual(['早餐', '咖啡', '午饭'])
  })

  it.each([
    { count: 0, text: '0/20', full: false },
    { count: 19, text: '19/20', full: false },
    { count: 20, text: '20/20', full: true },
  ])('$count notes read $text', ({ count, text, full }) => {
    // The limit itself counts as full: 19 leaves room for one more, 20 does not.
    expect(notesCount(Array.from({ length: count }, (_, i) => String(i)))).toEqual({ text, full })
  })
})
