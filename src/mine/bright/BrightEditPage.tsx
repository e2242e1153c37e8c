/*
 * Shows a form for one sentence, either new or existing, and posts it when the save button is
 * pressed. The starting record seeds separate state for text, author, type and day; the inputs and
 * pickers change that state and leave the record alone. Saving checks the two texts, merges the
 * state into a new model and sends it through the service. Success closes the sheet with true,
 * while a failure is reported and leaves the form open as typed.
 */
import { Button, DatePicker, Input, Picker, TextArea } from 'antd-mobile'
import { CloseOutline, RightOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { BRIGHT_AUTHOR_LIMIT, BRIGHT_SENTENCE_LIMIT } from '../../core/contract/bright'
import { dayjs, type Dayjs } from '../../core/dates'
import { reportFailure } from '../../core/errors'
import { playTouchFeedback, showToast } from '../../core/feedback'
import { BRIGHT_TYPE_NAMES, brightTypeCode, brightTypeName, emptyBright, type BrightModel } from './bright-model'
import { parseBrightDay, pickerEnd } from './bright-dates'
import { brightService } from './bright-service'
import './bright.css'

export interface BrightEditPageProps {
  /** The day of a new sentence. */
  date?: Dayjs
  /** The sentence to edit; a new one when absent. */
  bright?: BrightModel
  /** Closes the sheet: true after a save, "" from the close button. */
  onClose: (result: true | '') => void
}

/**
 * Months count from zero here, so this is 1 January 1970 in local time, the earliest day the
 * picker offers.
 */
const PICKER_START = new Date(1970, 0, 1)

/**
 * Picks the starting day in order of preference. A given date wins, even over the record's own; a
 * record with an empty date starts on tomorrow; otherwise the record's date is parsed, and today
 * stands in when that gives nothing. A record dated "2024-05-29 00:00:00" therefore opens on
 * 2024-05-29.
 */
function initialDay(date: Dayjs | undefined, bright: BrightModel): Dayjs {
  if (date) return date.startOf('day')
  if (bright.date === '') return dayjs().add(1, 'day').startOf('day')
  return parseBrightDay(bright.date) ?? dayjs().startOf('day')
}

/**
 * The editor of one sentence. It edits a copy: the record the card shows changes only through a
 * successful save and the list's reload, so a refused save leaves the card as it was.
 */
export function BrightEditPage({ date, bright, onClose }: BrightEditPageProps) {
  // The initializer runs once per mount, so a different sentence passed later does not replace the
  // record or the fields seeded from it.
  const [record] = useState(() => bright ?? emptyBright())
  const [sentence, setSentence] = useState(record.sentence)
  const [author, setAuthor] = useState(record.author)
  // The state holds the shown name, not the code. A record whose code has no name starts on the
  // first name, and saving then writes that name's code.
  const [typeName, setTypeName] = useState<string>(brightTypeName(record.type) ?? BRIGHT_TYPE_NAMES[0])
  const [day, setDay] = useState(() => initialDay(date, record))
  const [typePickerOpen, setTypePickerOpen] = useState(false)
  // Null means closed. The upper limit is worked out from the selected day when the row is tapped
  // and stays fixed while the picker is open.
  const [datePicker, setDatePicker] = useState<{ end: Date } | null>(null)
  const [saving, setSaving] = useState(false)

  const submitBright = async () => {
    void playTouchFeedback()
    // The content is checked first, so with both fields empty a single toast about the content
    // appears. Blanks pass, as nothing is trimmed.
    if (sentence === '') {
      void showToast('内容不能为空')
      return
    }
    if (author === '') {
      void showToast('作者不能为空')
      return
    }
    // Fields not named here, such as the two ids and the favourite data, come from the record,
    // which is how an edit reaches the same sentence. The time part is fixed text: 1 June 2024
    // becomes "2024-06-01 00:00:00".
    const edited = record.with({
      sentence,
      author,
      type: brightTypeCode(typeName) ?? '0',
      date: day.format('YYYY-MM-DD') + ' 00:00:00',
    })
    setSaving(true)
    const result = await brightService().save(edited)
    // Cleared before the result is looked at, so the button is usable again when the save was
    // refused and the sheet stays open.
    setSaving(false)
    if (result.ok) onClose(true)
    else reportFailure(result)
  }

  return (
    <div className="bright-editor" role="dialog" aria-label={bright ? '编辑句子' : '添加句子'}>
      <header className="bright-editor__header">
        <button type="button" className="bright-editor__close" aria-label="关闭" onClick={() => onClose('')}>
          <CloseOutline />
        </button>
        <h2>{bright ? '编 辑' : '添 加'}</h2>
      </header>
      <div className="bright-editor__form">
        <button type="button" className="bright-editor__row" onClick={() => setTypePickerOpen(true)}>
          <span>类型</span>
          <span className="bright-editor__value">
            {typeName}
            <RightOutline />
          </span>
        </button>
        <label className="bright-editor__field">
          <span>内容</span>
          <TextArea
            placeholder="请输入内容"
            rows={5}
            maxLength={BRIGHT_SENTENCE_LIMIT}
            value={sentence}
            onChange={setSentence}
          />
        </label>
        <label className="bright-editor__field">
          <span>作者</span>
          <Input placeholder="最多20个字符" maxLength={BRIGHT_AUTHOR_LIMIT} value={author} onChange={setAuthor} />
        </label>
        <button
          type="button"
          className="bright-editor__row"
          onClick={() => setDatePicker({ end: pickerEnd(day).toDate() })}
        >
          <span>时间</span>
          <span className="bright-editor__value">
            {day.format('YYYY-MM-DD')}
            <RightOutline />
          </span>
        </button>
      </div>
      <Button
        block
        color="primary"
        className="bright-editor__save"
        loading={saving}
        onClick={() => void submitBright()}
      >
        保 存
      </Button>
      <Picker
        columns={[BRIGHT_TYPE_NAMES.map((name) => ({ label: name, value: name }))]}
        visible={typePickerOpen}
        value={[typeName]}
        onClose={() => setTypePickerOpen(false)}
        onConfirm={(value) => {
          // A picker column can also yield null or a number, and the state takes text only;
          // anything else leaves the type as it was.
          if (typeof value[0] === 'string') setTypeName(value[0])
        }}
      />
      <DatePicker
        visible={datePicker !== null}
        min={PICKER_START}
        max={datePicker?.end}
        value={day.toDate()}
        onClose={() => setDatePicker(null)}
        onConfirm={(value) => setDay(dayjs(value).startOf('day'))}
      />
    </div>
  )
}
