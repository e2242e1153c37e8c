/*
 * Shows the import types as cards and hands the chosen one to the ledger page as its `type` prop
 * when 下一步 is tapped. The choice lives in this page's state alone, so nothing is stored if the
 * user goes back. The tramlek card also starts the sample download, a separate path that picks a
 * folder, fetches the bytes, writes the file and then toasts, without reading or changing the
 * chosen type.
 */
import { NavBar } from 'antd-mobile'
import { FileOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import type { CsvImportTypeName } from '../../core/contract/transfer'
import { formatDate } from '../../core/dates'
import { hideLoadingToast, showLoadingToast, showToast } from '../../core/feedback'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { usePageOpen } from '../../core/navigation/PageStackView'
import { appLog, errorText } from '../../core/log'
import { FloatingBottomButton } from '../../core/views'
import { files } from '../../platform'
import { chamberlainTransferService } from '../transfer-service'
import { OptionCard } from '../views'
import { CsvImportBookPage } from './CsvImportBookPage'
import { IMPORT_TYPES } from './import-types'
import '../transfer.css'

/**
 * Order of the cards from top to bottom. `IMPORT_TYPES` only looks a type up by name, so a type
 * missing here gets no card even if it has an entry there.
 */
const ORDER: readonly CsvImportTypeName[] = ['tramlek', 'alipay', 'wx']

/** The sample's name in the chosen folder: one a day, written again on a second download. */
export const exampleFileName = (now: Date = new Date()) => `Vell账单导入示例_${formatDate(now)}.csv`

/** Saves the sample of the app's own format into a folder the user picks; "下载成功" only once it is written. */
export async function downloadImportExample(isOpen: () => boolean = () => true): Promise<void> {
  // The folder comes first, so a pick that yields none ends here with no loading toast and no
  // request.
  const folder = await files.pickFolder()
  if (!folder) return
  showLoadingToast('下载中...')
  try {
    const result = await chamberlainTransferService().downloadExample((percent) => appLog(`下载进度：${percent}%`))
    // A refused result skips the write and goes on to the failure toast below; a throw from the
    // service or the write lands in the catch instead.
    if (result.ok) await files.writeInFolder(folder, exampleFileName(), result.data.bytes, 'text/csv')
    hideLoadingToast()
    // `isOpen` is asked after the awaits, because the user may have left in the meantime. The
    // loading toast is hidden in either case; only the result is kept from showing over another
    // page.
    if (isOpen()) void showToast(result.ok ? '下载成功' : '下载失败，请稍后再试')
  } catch (error) {
    appLog('下载失败：' + errorText(error))
    hideLoadingToast()
    if (isOpen()) void showToast('下载失败，请稍后再试')
  }
}

/** "选择导入类型": the app's own file, Alipay's or WeChat's; the sample of the first. */
export function CsvImportTypePage() {
  const [selected, setSelected] = useState<CsvImportTypeName>('tramlek')
  const isOpen = usePageOpen()
  return (
    <div className="transfer-page">
      <NavBar onBack={() => popPage()}>选择导入类型</NavBar>
      <div className="transfer-page__body">
        {ORDER.map((type) => {
          const look = IMPORT_TYPES[type]
          const chosen = selected === type
          return (
            <OptionCard
              key={type}
              label={look.label}
              color={look.color}
              icon={<FileOutline />}
              selected={chosen}
              onTap={() => {
                if (selected !== type) setSelected(type)
              }}
            >
              {type === 'tramlek' && (
                <button
                  type="button"
                  className="option-card__corner"
                  style={{ color: chosen ? look.color : '#9E9E9E' }}
                  onClick={() => void downloadImportExample(isOpen)}
                >
                  下载导入示例
                </button>
              )}
            </OptionCard>
          )
        })}
      </div>
      <FloatingBottomButton
        text="下一步"
        onTap={() => void pushPage(<CsvImportBookPage type={selected} />)}
        positioned
      />
    </div>
  )
}
