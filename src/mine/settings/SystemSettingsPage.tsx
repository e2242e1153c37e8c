import { NavBar } from 'antd-mobile'
import { UserSetOutline } from 'antd-mobile-icons'
import { loadAccountSecurityPage } from '../../account'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { MenuGroup, MenuTile } from '../../core/views/controls'

async function openAccountSecurity(): Promise<void> {
  const { AccountSecurityPage } = await loadAccountSecurityPage()
  await pushPage(<AccountSecurityPage />)
}

/** "系统设置": the account and the app's own settings. */
export function SystemSettingsPage() {
  return (
    <div className="system-settings-page">
      <NavBar onBack={() => popPage()}>系统设置</NavBar>
      <MenuGroup
        tiles={[
          <MenuTile
            key="account"
            title="账号与安全"
            icon={<UserSetOutline />}
            iconColor="#009688"
            onTap={() => void openAccountSecurity()}
          />,
        ]}
      />
    </div>
  )
}
