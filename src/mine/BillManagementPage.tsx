import { NavBar } from 'antd-mobile'
import { AppstoreOutline, SetOutline } from 'antd-mobile-icons'
import { popPage, pushPage } from '../core/navigation/page-stack'
import { MenuGroup, MenuTile } from '../core/views/controls'
import { useStore } from '../core/state/store'
import { RedPointState, TipGroup, TipKey, putVersionTips } from '../core/tips'
import { PersonalSettingsPage } from './settings/PersonalSettingsPage'

/** The category editor loads with its page: the mine tab does not carry it. */
async function openCategoryEditor(): Promise<void> {
  const { CategoryLayoutPage } = await import('../ledgers/categories')
  await pushPage(<CategoryLayoutPage type="1" />)
}

/** "账单管理": the ways to the category editor and the personal settings (and to batch editing, as it comes). */
export function BillManagementPage() {
  const personalisationDot = useStore(RedPointState.instance, (dots) => dots.personalisationDot)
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
          <MenuTile
            key="personal"
            title="个性化设置"
            icon={<SetOutline />}
            iconColor="#009688"
            redDot={personalisationDot}
            onTap={() => {
              void putVersionTips(TipGroup.chamberlainSettings, TipKey.personalisation, '0')
              void pushPage(<PersonalSettingsPage />)
            }}
          />,
        ]}
      />
    </div>
  )
}
