/*
 * Edits one app version, or a new one when no version is given. The form state starts from formOf,
 * typing goes through edit, and the save and copy buttons share saveVersion, which checks the
 * fields, sends versionModelOf's body and closes the page with true on success. Deleting takes a
 * confirmation first. A refused request is reported and leaves the page open with its values.
 */
import { Checkbox, Input, NavBar } from 'antd-mobile'
import { CheckOutline, DeleteOutline, FileOutline } from 'antd-mobile-icons'
import { useRef, useState } from 'react'
import type { AppVersionVO } from '../../core/contract/app-info'
import { reportFailure } from '../../core/errors'
import { showToast } from '../../core/feedback'
import { useDebouncedCall } from '../../core/input'
import { useClosePage, usePageOpen } from '../../core/navigation/PageStackView'
import { popPage } from '../../core/navigation/page-stack'
import { showConfirmDialog } from '../../core/views/dialogs'
import { versionService } from '../version/version-service'
import {
  FIELD_LABELS,
  fieldError,
  formErrors,
  formOf,
  sortPositionText,
  versionModelOf,
  type TextField,
  type VersionForm,
} from './version-form'
import './admin.css'

const FIELDS: readonly TextField[] = ['code', 'codeOrder', 'title', 'content', 'url']

/** "新增版本" / "修改版本": the version's fields, with 删除 and 复制 for an existing one. */
export function VersionEditPage({ version }: { version?: AppVersionVO }) {
  const [form, setForm] = useState<VersionForm>(() => formOf(version))
  // a field shows its check once the user has changed it, or once a save was tried
  const [touched, setTouched] = useState<ReadonlySet<TextField>>(new Set())
  const closePage = useClosePage()
  const pageOpen = usePageOpen()
  // A ref rather than state, because a second call must see the change at once, before any render.
  // Save and copy share it, so one cannot start while the other is being sent.
  const busy = useRef(false)

  // The sort position is cleaned as it is typed, so "2a7" is stored as "27" and the input shows
  // that. The updater forms keep two edits in the same render from overwriting each other.
  const edit = (field: TextField, text: string) => {
    setForm((f) => ({ ...f, [field]: field === 'codeOrder' ? sortPositionText(text) : text }))
    setTouched((t) => new Set(t).add(field))
  }

  const saveVersion = async (asCopy: boolean) => {
    if (busy.current) return
    if (Object.keys(formErrors(form)).length > 0) {
      // Marking all the fields as touched brings up the message of each failing one, including
      // those the user never reached.
      setTouched(new Set(FIELDS))
      return
    }
    busy.current = true
    const result = await versionService().saveVersionRecord(versionModelOf(form, asCopy))
    busy.current = false
    // If the user went back while the request ran, the result is dropped: no toast, and no close
    // that could hit another page.
    if (!pageOpen()) return
    if (!result.ok) {
      reportFailure(result)
      return
    }
    void showToast(asCopy ? '复制成功' : '保存成功')
    // The value true reaches whoever awaited the push; the back button pops without a value.
    closePage(true)
  }

  // Unlike saving, the outcome is announced even after the page has gone; only the closing depends
  // on the page still being open.
  const deleteVersion = async () => {
    const result = await versionService().deleteVersion(form.id)
    if (!result.ok) {
      reportFailure(result)
      return
    }
    void showToast('删除成功')
    if (pageOpen()) closePage(true)
  }
  // The delete passes two debounces: askDelete before the dialog opens and this one after its
  // confirm button, so a double tap on either counts once.
  const confirmDelete = useDebouncedCall(() => void deleteVersion())
  const confirmDeleteVersion = () =>
    void showConfirmDialog({
      title: '确定删除吗？',
      confirmText: '确定',
      cancelText: '取消',
      onConfirm: () => confirmDelete(),
    })

  const save = useDebouncedCall(() => void saveVersion(false))
  const copy = useDebouncedCall(() => void saveVersion(true))
  const askDelete = useDebouncedCall(confirmDeleteVersion)

  return (
    <div className="admin-page">
      <NavBar onBack={() => popPage()}>{version ? '修改版本' : '新增版本'}</NavBar>
      <form className="version-form" onSubmit={(e) => e.preventDefault()} noValidate>
        {FIELDS.map((field) => {
          // An untouched field shows no message even when it fails, so a new form does not open
          // full of errors.
          const error = touched.has(field) ? fieldError(form, field) : null
          return (
            <label key={field} className="version-form__field">
              <span className="version-form__label">{FIELD_LABELS[field]}</span>
              <Input
                aria-label={FIELD_LABELS[field]}
                value={form[field]}
                inputMode={field === 'codeOrder' ? 'numeric' : undefined}
                clearable
                onChange={(text) => edit(field, text)}
              />
              {error && (
                <span className="version-form__error" role="alert">
                  {error}
                </span>
              )}
            </label>
          )
        })}
        <Checkbox checked={form.isForce} onChange={(isForce) => setForm((f) => ({ ...f, isForce }))}>
          强制更新
        </Checkbox>
        <Checkbox checked={form.isPop} onChange={(isPop) => setForm((f) => ({ ...f, isPop }))}>
          是否弹出提示
        </Checkbox>
        <Checkbox checked={form.feature} onChange={(feature) => setForm((f) => ({ ...f, feature }))}>
          是否为预览版
        </Checkbox>
      </form>
      <div className="version-form__actions">
        {version && (
          <>
            <button
              type="button"
              className="round-button round-button--warning"
              aria-label="删除"
              onClick={() => askDelete()}
            >
              <DeleteOutline />
            </button>
            <button type="button" className="round-button" aria-label="复制" onClick={() => copy()}>
              <FileOutline />
            </button>
          </>
        )}
        <button type="button" className="round-button" aria-label="保存" onClick={() => save()}>
          <CheckOutline />
        </button>
      </div>
    </div>
  )
}
