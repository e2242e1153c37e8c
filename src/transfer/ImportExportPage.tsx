/*
 * Draws a menu of three tiles in two groups, with import and export above and the import history
 * below. A tap on a tile pushes its page onto the page stack, and the back arrow pops this one.
 * The page keeps no state and passes nothing to the pages it opens, so each flow starts from its
 * own defaults.
 */
import { NavBar } from 'antd-mobile'
import { ClockCircleOutline, DownlandOutline, UploadOutline } from 'antd-mobile-icons'
import { AppConfig } from '../core/config'
import { popPage, pushPage } from '../core/navigation/page-stack'
import { HelpIconButton, MenuGroup, MenuTile } from '../core/views'
import { CsvExportPage } from './export/CsvExportPages'
import { CsvImportHistoryPage } from './import/CsvImportHistoryPage'
import { CsvImportTypePage } from './import/CsvImportTypePage'
import './transfer.css'

/** "导入导出": the import, the export and the import history. */
export function ImportExportPage() {
  // The `void` before each push drops its promise: the menu does nothing with a result when the
  // opened page closes.
  return (
    <div className="transfer-page">
      <NavBar onBack={() => popPage()} right={<HelpIconButton url={AppConfig.docsLink + '/csv'} />}>
        导入导出
      </NavBar>
      <div className="transfer-page__body transfer-page__groups">
        <MenuGroup
          tiles={[
            <MenuTile
              key="in"
              title="导入账单"
              icon={<DownlandOutline />}
              onTap={() => void pushPage(<CsvImportTypePage />)}
            />,
            <MenuTile
              key="out"
              title="导出账单"
              icon={<UploadOutline />}
              onTap={() => void pushPage(<CsvExportPage />)}
            />,
          ]}
        />
        <MenuGroup
          tiles={[
            <MenuTile
              key="history"
              title="导入管理"
              icon={<ClockCircleOutline />}
              onTap={() => void pushPage(<CsvImportHistoryPage />)}
            />,
          ]}
        />
      </div>
    </div>
  )
}

export default ImportExportPage
