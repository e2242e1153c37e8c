import { SetOutline } from 'antd-mobile-icons'
import { pushPage } from '../../core/navigation/page-stack'
import { putVersionTips, TipGroup, TipKey } from '../../core/tips'
import { MenuTile } from '../../core/views/controls'
import { PersonalSettingsPage } from './PersonalSettingsPage'

/** The 个性化设置 tile of 账单管理 and 系统设置: opening it marks its red dot seen for good. */
export const personalisationTile = (redDot: boolean) => (
  <MenuTile
    key="personal"
    title="个性化设置"
    icon={<SetOutline />}
    iconColor="#009688"
    redDot={redDot}
    onTap={() => {
      void putVersionTips(TipGroup.chamberlainSettings, TipKey.personalisation, '0')
      void pushPage(<PersonalSettingsPage />)
    }}
  />
)
