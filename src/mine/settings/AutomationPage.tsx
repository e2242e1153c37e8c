import { NavBar } from 'antd-mobile'
import { ClockCircleOutline, LinkOutline, MessageOutline, TextOutline } from 'antd-mobile-icons'
import { popPage } from '../../core/navigation/page-stack'
import { MenuGroup, MenuTile } from '../../core/views/controls'
import { openFeaturePage } from '../function-grid/feature-loaders'

/** "自动化": automatic recording, recording by link, scheduled bills and note hints. */
export function AutomationPage() {
  const notYet = () => void openFeaturePage(null)
  return (
    <div className="automation-page">
      <NavBar onBack={() => popPage()}>自动化</NavBar>
      <MenuGroup
        tiles={[
          <MenuTile key="auto" title="自动记账" icon={<MessageOutline />} iconColor="#009688" onTap={notYet} />,
          <MenuTile key="link" title="接口记账" icon={<LinkOutline />} iconColor="#009688" onTap={notYet} />,
        ]}
      />
      <MenuGroup
        tiles={[
          <MenuTile key="task" title="定时记账" icon={<ClockCircleOutline />} iconColor="#009688" onTap={notYet} />,
          <MenuTile key="note" title="备注提示" icon={<TextOutline />} iconColor="#009688" onTap={notYet} />,
        ]}
      />
    </div>
  )
}
