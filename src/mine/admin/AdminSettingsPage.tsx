import { NavBar } from 'antd-mobile'
import { ContentOutline } from 'antd-mobile-icons'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { MenuGroup, MenuTile } from '../../core/views/controls'

/** Opens every sentence for editing: the administrators' list with 删除, 编辑 and adding. */
export async function openBrightAdministration(): Promise<void> {
  const { BrightListPage } = await import('../bright/BrightListPage')
  await pushPage(<BrightListPage adminMode showDelete showEdit />)
}

/** "管理员设置": the administrators' pages (versions and rules join here as they are built). */
export function AdminSettingsPage() {
  return (
    <div className="admin-settings-page">
      <NavBar onBack={() => popPage()}>管理员设置</NavBar>
      <MenuGroup
        tiles={[
          <MenuTile
            key="bright"
            title="每日一句"
            icon={<ContentOutline />}
            iconColor="#009688"
            onTap={() => void openBrightAdministration()}
          />,
        ]}
      />
    </div>
  )
}
