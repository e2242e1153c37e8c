import { NavBar } from 'antd-mobile'
import { AppstoreOutline } from 'antd-mobile-icons'
import { popPage, pushPage } from '../core/navigation/page-stack'
import { MenuGroup, MenuTile } from '../core/views/controls'

/** The category editor loads with its page: the mine tab does not carry it. */
async function openCategoryEditor(): Promise<void> {
  const { CategoryLayoutPage } = await import('../ledgers/categories')
  await pushPage(<CategoryLayoutPage type="1" />)
}

/** "账单管理": the way to the category editor (and, as they come, the bill settings and batch editing). */
export function BillManagementPage() {
  return (
    <div className="bill-management-page">
      <NavBar onBack={() => popPage()}>账单管理</NavBar>
      <MenuGroup
        tiles={[
          <MenuTile
            key="categories"
            title="账单分类"
            icon={<AppstoreOutline />}
            iconColor="#009688"
            onTap={() => void openCategoryEditor()}
          />,
        ]}
      />
    </div>
  )
}
