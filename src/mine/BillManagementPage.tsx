import { NavBar } from 'antd-mobile'
import { AppstoreOutline, EditSOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { popPage, pushPage } from '../core/navigation/page-stack'
import { MenuGroup, MenuTile } from '../core/views/controls'
import { useStore } from '../core/state/store'
import { RedPointState, TipGroup, TipKey, getMineTabInnerStatus, putVersionTips } from '../core/tips'
import { loadCategoryLayoutPage } from '../ledgers'
import { featurePages, openFeaturePage } from './function-grid/feature-loaders'
import { personalisationTile } from './settings/personalisation-tile'

/** The category editor loads with its page: the mine tab does not carry it. */
async function openCategoryEditor(): Promise<void> {
  const { CategoryLayoutPage } = await loadCategoryLayoutPage()
  await pushPage(<CategoryLayoutPage type="1" />)
}

/** Batch editing loads with its page too; opening it marks its red dot seen. */
async function openBatchEdit(seen: () => void): Promise<void> {
  seen()
  void putVersionTips(TipGroup.chamberlainSettings, TipKey.batchEdit, '0')
  await openFeaturePage(featurePages.batchEdit)
}

/** "账单管理": the category editor and the personal settings in one row, batch editing (Beta) under them. */
export function BillManagementPage() {
  const personalisationDot = useStore(RedPointState.instance, (dots) => dots.personalisationDot)
  const [batchEditDot, setBatchEditDot] = useState(false)
  useEffect(() => {
    let open = true
    void getMineTabInnerStatus().then((lit) => open && setBatchEditDot(lit))
    return () => {
      open = false
    }
  }, [])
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
          personalisationTile(personalisationDot),
        ]}
      />
      <MenuGroup
        tiles={[
          <MenuTile
            key="batch-edit"
            title="批量编辑"
            beta
            icon={<EditSOutline />}
            iconColor="#009688"
            redDot={batchEditDot}
            onTap={() => void openBatchEdit(() => setBatchEditDot(false))}
          />,
        ]}
      />
    </div>
  )
}
