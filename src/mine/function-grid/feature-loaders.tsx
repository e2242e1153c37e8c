import type { ReactElement } from 'react'
import { showToast } from '../../core/feedback'
import { pushPage } from '../../core/navigation/page-stack'

/** A page another feature owns, loaded when its entry is tapped. */
export type PageLoader = () => Promise<ReactElement>

export const NOT_YET_TEXT = '该功能正在建设中，敬请期待'

/**
 * The pages of the grid that other features build. Each is null until its feature's face exports a
 * loader; the composition root (`core/app/feature-links.tsx`) points them at the owners' loaders.
 */
export const featurePages: {
  importExport: PageLoader | null
  recycleBin: PageLoader | null
  /** 自动化 → 自动记账 */
  autoRecordSettings: PageLoader | null
  /** 自动化 → 定时记账 */
  scheduledBills: PageLoader | null
  /** 管理员设置 → 配置管理 */
  arConfigAdmin: PageLoader | null
  /** 系统设置 → 生物识别 */
  appLockSettings: PageLoader | null
  /** 账单管理 → 批量编辑 */
  batchEdit: PageLoader | null
} = {
  importExport: null,
  recycleBin: null,
  autoRecordSettings: null,
  scheduledBills: null,
  arConfigAdmin: null,
  // the mine feature's own page
  appLockSettings: () =>
    import('../app-lock/AppLockSettingsPage').then(({ AppLockSettingsPage }) => <AppLockSettingsPage />),
  batchEdit: null,
}

/** Opens the page when it exists; until then the tap says so, never nothing. */
export async function openFeaturePage(loader: PageLoader | null): Promise<void> {
  if (!loader) {
    void showToast(NOT_YET_TEXT)
    return
  }
  await pushPage(await loader())
}
