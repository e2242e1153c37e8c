/*
 * Edits one rule version in a sheet. The typed name and code live in the component, while the
 * picked rules, their file name and the uploading flag live in the shared `ArConfigAdminState`,
 * which is filled when the sheet opens and emptied when it goes. A picked file is parsed into that
 * state and previewed; saving checks the form, sends it, and closes the sheet only when the server
 * accepts. Both paths are asynchronous, so each looks at `alive` before it touches the screen.
 */
import { Button } from 'antd-mobile'
import { CloseOutline, UploadOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { useDebouncedCall } from '../../core/input/use-debounced'
import { appLog, errorText } from '../../core/log'
import { useNotifier } from '../../core/state/notifier'
import { files } from '../../platform'
import type { ChamberlainArConfigVO } from '../rules/ar-config'
import { ArConfigAdminState } from './ar-config-admin-state'
import { arConfigService } from './ar-config-service'
import { checkConfigForm, formatDateMinutes, readConfigFile } from './config-form'

export interface ArConfigEditPageProps {
  /** The version to change; none for a new one. */
  readonly config: ChamberlainArConfigVO | null
  /** Closes the sheet: true after a save. */
  readonly close: (saved?: boolean) => void
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : errorText(error))

/** Adds or changes a rule version: its name, code and rules from a picked JSON file; nothing is sent before 保存. */
export function ArConfigEditPage({ config, close }: ArConfigEditPageProps) {
  const state = ArConfigAdminState.instance
  const { previewConfig, fileName, uploading } = useNotifier(state)
  // Typing is cut to 20 code points, not UTF-16 units, so an emoji outside the basic plane counts
  // as one and is never split in half.
  const [name, setName] = useState(config?.versionName ?? '')
  // Kept as text so the field can be empty; the input drops everything but digits, so "1a2"
  // becomes "12".
  const [code, setCode] = useState(config ? String(config.versionCode) : '')
  // Refs, not state: the pending async functions must see the current value instead of the one
  // from the render that started them, and a change needs no new render.
  const alive = useRef(true)
  const saving = useRef(false)

  useEffect(() => {
    // Set again on every run, because the cleanup clears it and the effect can run more than once
    // in a component's life, as when `config` changes.
    alive.current = true
    // For an existing version the upload button first shows the version name, standing in for a
    // file name until a file is picked.
    state.setValues({ previewConfig: config?.config ?? {}, fileName: config?.versionName ?? '', uploading: false })
    // The state outlives the sheet, so it is emptied here; otherwise the rules of one version
    // would still be there after the sheet is gone.
    return () => {
      alive.current = false
      state.setValues({ previewConfig: {}, fileName: '', uploading: false })
    }
  }, [state, config])

  const pickConfigFile = async () => {
    // Read from the state itself, since the rendered `uploading` may be older than this tap.
    if (state.value.uploading) return
    let file
    try {
      file = await files.pickFile(['json'])
    } catch (error) {
      appLog('【AR配置】文件选择失败 ' + errorText(error))
      if (alive.current) void showToast('文件选择失败: ' + errorMessage(error))
      return
    }
    // No file chosen: the earlier rules and file name stay as they are.
    if (!file) return
    state.setValues({ uploading: true })
    try {
      // A constant keeps its narrowed type inside the `text` callback below; the reassignable
      // `file` would lose it.
      const picked = file
      // The size goes in beside a function for the text, so an oversized file is refused without
      // its content being read.
      const rules = await readConfigFile({ size: picked.size, text: () => picked.blob.text() })
      state.setValues({ previewConfig: rules, fileName: file.name, uploading: false })
      if (alive.current) void showToast('文件上传成功')
    } catch (error) {
      appLog('【AR配置】文件解析失败 ' + errorText(error))
      // Only the flag is reset, so a file that fails to parse leaves the previous rules and their
      // name in place.
      state.setValues({ uploading: false })
      if (alive.current) void showToast('文件解析失败: ' + errorMessage(error))
    }
  }

  const save = async () => {
    // A save still on its way takes no second one.
    if (saving.current) return
    // A null id marks a new version. The rules come from the state, which holds the latest picked
    // file.
    const checked = checkConfigForm(config?.id ?? null, name, code, state.value.previewConfig)
    if (!checked.ok) {
      void showToast(checked.message)
      void showToast('保存失败')
      return
    }
    saving.current = true
    const result = await arConfigService().saveConfig(checked.body)
    saving.current = false
    // Closed while the save was on its way: there is no sheet left to close and no result to
    // announce.
    if (!alive.current) return
    if (result.ok) {
      void showToast('保存成功')
      close(true)
    } else {
      // The server's own words go to the log only; the user sees the general failure, and the
      // sheet stays open with everything typed.
      appLog(`【AR配置】保存失败 ${result.code} ${result.msg}`)
      void showToast('保存失败')
    }
  }
  // The save starts 500 ms after the tap; `saving` then covers taps that come while the request is
  // running.
  const debouncedSave = useDebouncedCall(() => void save(), 500)

  // Progress wins over the file name, and an empty name falls back to the prompt.
  const uploadText = uploading ? '正在上传...' : fileName || '点击上传JSON文件'
  return (
    <section className="ar-config-edit" aria-label={config ? '编辑配置' : '添加配置'}>
      <header className="ar-config-edit__header">
        <button
          type="button"
          className="ar-config-row__edit"
          aria-label="关闭"
          onClick={() => {
            void playTouchFeedback(FeedbackKey.appMenu)
            close()
          }}
        >
          <CloseOutline />
        </button>
        <h2>{config ? '编辑配置' : '添加配置'}</h2>
      </header>
      <div className="ar-config-edit__form">
        <label className="ar-config-edit__label" htmlFor="ar-version-name">
          版本名称
        </label>
        <input
          id="ar-version-name"
          className="ar-config-edit__input"
          placeholder="请输入版本名称，不超过20个字符"
          value={name}
          onChange={(e) => setName([...e.target.value].slice(0, 20).join(''))}
        />
        <label className="ar-config-edit__label" htmlFor="ar-version-code">
          版本号
        </label>
        <input
          id="ar-version-code"
          className="ar-config-edit__input"
          placeholder="请输入版本号，必须是大于0的整数"
          inputMode="numeric"
          value={code}
          onChange={(e) => setCode(e.target.value.replace(/\D/g, ''))}
        />
        <span className="ar-config-edit__label">配置文件</span>
        <button type="button" className="ar-config-upload" onClick={() => void pickConfigFile()}>
          <UploadOutline /> {uploadText}
        </button>
        {Object.keys(previewConfig).length > 0 && (
          <>
            <span className="ar-config-edit__label">配置预览</span>
            <pre className="ar-config-preview" aria-label="配置预览">
              {JSON.stringify(previewConfig, null, 2)}
            </pre>
          </>
        )}
        {config && (
          <dl className="ar-config-times">
            <dt>创建时间</dt>
            <dd>{formatDateMinutes(config.createDate)}</dd>
            <dt>修改时间</dt>
            <dd>{formatDateMinutes(config.updateDate)}</dd>
          </dl>
        )}
      </div>
      <div className="ar-config-edit__save">
        <Button
          block
          color="primary"
          onClick={() => {
            void playTouchFeedback(FeedbackKey.appMenu)
            debouncedSave()
          }}
        >
          保存
        </Button>
      </div>
    </section>
  )
}
