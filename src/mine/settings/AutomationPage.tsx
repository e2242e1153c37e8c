/*
 * A menu of four entries, each leading to its own settings page. Two of them go through
 * openFeaturePage with an entry of featurePages, the other two push a component imported here
 * straight onto the page stack. The automatic recording entry also carries a red dot and writes a
 * tip value before it opens.
 */
import { NavBar } from 'antd-mobile'
import { ClockCircleOutline, LinkOutline, MessageOutline, TextOutline } from 'antd-mobile-icons'
import { AppConfig } from '../../core/config'
import { pushPage, popPage } from '../../core/navigation/page-stack'
import { useStore } from '../../core/state/store'
import { putVersionTips, RedPointState, TipGroup, TipKey } from '../../core/tips'
import { HelpIconButton, MenuGroup, MenuTile } from '../../core/views/controls'
import { featurePages, openFeaturePage } from '../function-grid/feature-loaders'
import { DeepLinkSettingsPage, NoteHintSettingsPage } from './automation-pages'

async function openAutoRecord(): Promise<void> {
  // Awaited so that the value for this tip key is written before the page opens; swapping the two
  // lines would open the page with the old value still stored.
  await putVersionTips(TipGroup.qov, TipKey.autoRecord, '0')
  await openFeaturePage(featurePages.autoRecordSettings)
}

/** "自动化": automatic recording, recording by link, scheduled bills and note hints. */
export function AutomationPage() {
  // Selects a single flag of the shared red point state; it feeds the redDot of the first tile and
  // nothing else here.
  const autoRecordDot = useStore(RedPointState.instance, (dots) => dots.autoRecordDot)
  return (
    <div className="automation-page">
      <NavBar onBack={() => popPage()} right={<HelpIconButton url={AppConfig.docsQovLink} />}>
        自动化
      </NavBar>
      <MenuGroup
        tiles={[
          <MenuTile
            key="auto"
            title="自动记账"
            icon={<MessageOutline />}
            iconColor="#009688"
            redDot={autoRecordDot}
            onTap={() => void openAutoRecord()}
          />,
          <MenuTile
            key="link"
            title="接口记账"
            icon={<LinkOutline />}
            iconColor="#009688"
            onTap={() => void pushPage(<DeepLinkSettingsPage />)}
          />,
        ]}
      />
      <MenuGroup
        tiles={[
          <MenuTile
            key="task"
            title="定时记账"
            icon={<ClockCircleOutline />}
            iconColor="#009688"
            onTap={() => void openFeaturePage(featurePages.scheduledBills)}
          />,
          <MenuTile
            key="note"
            title="备注提示"
            icon={<TextOutline />}
            iconColor="#009688"
            onTap={() => void pushPage(<NoteHintSettingsPage />)}
          />,
        ]}
      />
    </div>
  )
}
