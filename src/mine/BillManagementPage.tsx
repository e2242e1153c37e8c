import { NavBar } from 'antd-mobile'
import { AppstoreOutline, EditSOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { popPage, pushPage } from '../core/navigation/page-stack'
import { MenuGroup, MenuTile } from '../core/views/controls'
import { useStore } from '../core/state/store'
import { RedPointState, TipGroup, TipKey, getMineTabInnerStatus, putVersionTips } from '../core/tips'
import { personalisationTile } from './settings/personalisation-tile'

/** The category editor loads with its page: the mine tab does not carry it. */
async function openCategoryEditor(): Promise<void> {
  const { CategoryLayoutPage } = await import('../ledgers/categories')
  await pushPage(<CategoryLayoutPage type="1" />)
}

/** Batch editing loads with its page too; opening it marks its red dot seen. */
async function openBatchEdit(seen: () => void): Promise<void> {
  seen()
  await putVersionTips(TipGroup.chamberlainSettings, TipKey.batchEdit, '0')
  const { BatchEditPage } = await import('../bills/lists/batch/BatchEditPage')
  await pushPage(<BatchEditPage />)
}

/** "账单管理": the ways to the category editor, the personal settings and batch editing. */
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
          <MenuTile
            key="batch-edit"
            title="批量编辑"
            icon={<EditSOutline />}
            iconColor="#009688"
            redDot={batchEditDot}
            onTap={() => void openBatchEdit(() => setBatchEditDot(false))}
          />,
          personalisationTile(personalisationDot),
        ]}
      />
    </div>
  )
}
