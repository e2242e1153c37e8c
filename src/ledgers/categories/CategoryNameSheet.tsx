import { Popup } from 'antd-mobile'
import { useState, type ChangeEvent } from 'react'
import { showToast } from '../../core/feedback'
import { openLayer } from '../../core/views'
import { CategoryIcon } from '../icons'
import { NAME_TAKEN_HINT, cleanName, nameRefusal } from './layout-model'

/** What the name field answers for a text: may it be saved, and is it free. */
export type NameCheck = (name: string) => { canSave: boolean; isRight: boolean }

/** The name field: whitespace is dropped as it is typed; the length is cut once a composition ends. */
export function useNameField(initial: string, check: NameCheck) {
  const [name, setName] = useState(initial)
  const [composing, setComposing] = useState(false)
  const { canSave, isRight } = check(name)
  const inputProps = {
    value: name,
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const text = event.target.value.replace(/\s/g, '')
      setName(composing ? text : cleanName(text))
    },
    onCompositionStart: () => setComposing(true),
    onCompositionEnd: (event: { currentTarget: HTMLInputElement }) => {
      setComposing(false)
      setName(cleanName(event.currentTarget.value))
    },
  }
  /** The toast of a name that may not be used, or null. */
  const refusal = () => nameRefusal(name, isRight)
  return { name, setName, canSave, isRight, inputProps, refusal }
}

export interface CategoryNameSheetOptions {
  /** The category renamed; none adds one. */
  current?: string
  check: NameCheck
}

/** The add or rename sheet; resolves with the accepted name, or nothing when left. */
export function showCategoryNameSheet({ current, check }: CategoryNameSheetOptions): Promise<string | undefined> {
  return openLayer<string>(({ open, close, afterClose }) => (
    <Popup visible={open} afterClose={afterClose} onMaskClick={() => close()} onClose={() => close()}>
      <NameSheet current={current} check={check} onDone={close} />
    </Popup>
  ))
}

function NameSheet({ current, check, onDone }: CategoryNameSheetOptions & { onDone: (name?: string) => void }) {
  const field = useNameField(current ?? '', check)
  const title = `${current === undefined ? '添加' : '修改'}分类`
  const confirm = () => {
    const refusal = field.refusal()
    if (refusal) {
      void showToast(refusal)
      return
    }
    onDone(field.name)
  }
  return (
    <div className="name-sheet" role="dialog" aria-label={title}>
      <div className="sheet-header">
        <button type="button" className="sheet-header__button" aria-label="返回" onClick={() => onDone()}>
          <CategoryIcon glyph={{ codePoint: 61261, fontFamily: 'MaterialIcons' }} size={24} />
        </button>
        <div className="sheet-header__title">{title}</div>
        <span className="sheet-header__button sheet-header__button--hidden" aria-hidden="true" />
      </div>
      <input className="name-field" aria-label="分类名称" autoFocus {...field.inputProps} />
      {!field.isRight && <div className="name-field__error">{NAME_TAKEN_HINT}</div>}
      <button
        type="button"
        className="wide-button"
        style={{ background: field.canSave ? '#009688' : '#BDBDBD' }}
        onClick={confirm}
      >
        确 定
      </button>
    </div>
  )
}
