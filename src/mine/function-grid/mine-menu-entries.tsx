/*
 * Builds the items of the mine tab's grid, pairing a label and icon with a tap handler and, for
 * some, a badge. Most handlers push a page on the stack: one page is bundled here, others are
 * imported on tap, and two go through the shared feature loaders. Badge values are copied from
 * `dots` while the list is built, so a changed dot shows only after the list is built again.
 */
import {
  AntOutline,
  DeleteOutline,
  FolderOutline,
  LinkOutline,
  PhonebookOutline,
  SendOutline,
  SetOutline,
  UploadOutline,
} from 'antd-mobile-icons'
import { AppConfig } from '../../core/config'
import { shareText } from '../../core/input'
import { pushPage } from '../../core/navigation/page-stack'
import { putVersionTips, TipGroup, TipKey, type RedPoints } from '../../core/tips'
import { loadBookListPage } from '../../ledgers'
import { BillManagementPage } from '../BillManagementPage'
import { featurePages, openFeaturePage } from './feature-loaders'
import type { MineMenuItem } from './MineFunctionGrid'

/** "推荐给好友": the app's link through the share sheet. */
export function shareApp(): void {
  void shareText('【Vellumo】一款简约风格的记账APP ' + AppConfig.shareLink)
}

/**
 * The tip is written and awaited before the page opens, so the recycle bin comes up only after
 * that write has finished.
 */
async function openRecycleBin(): Promise<void> {
  await putVersionTips(TipGroup.recycleBin, TipKey.recycleBin, '0')
  await openFeaturePage(featurePages.recycleBin)
}

// The mine tab's own pages load when first opened, not with the tab.
async function openAutomation(): Promise<void> {
  const { AutomationPage } = await import('../settings/AutomationPage')
  await pushPage(<AutomationPage />)
}

async function openSystemSettings(): Promise<void> {
  const { SystemSettingsPage } = await import('../settings/SystemSettingsPage')
  await pushPage(<SystemSettingsPage />)
}

async function openBookList(): Promise<void> {
  const { BookListPage } = await loadBookListPage()
  await pushPage(<BookListPage />)
}

/**
 * Imported inside the handler, so the admin page's code is fetched on the tap rather than with
 * this menu.
 */
async function openAdminSettings(): Promise<void> {
  const { AdminSettingsPage } = await import('../admin/AdminSettingsPage')
  await pushPage(<AdminSettingsPage />)
}

/** The grid's entries in their fixed order; 管理员设置 only for administrators. */
export function mineMenuEntries(dots: RedPoints, isAdmin: boolean): MineMenuItem[] {
  const entries: MineMenuItem[] = [
    {
      label: '账单管理',
      icon: <FolderOutline color="#FF9800" />,
      badge: dots.billManagementDot,
      // BillManagementPage is a static import, so this push needs no loading step first.
      onTap: () => void pushPage(<BillManagementPage />),
    },
    { label: '账本管理', icon: <PhonebookOutline color="#2196F3" />, onTap: () => void openBookList() },
    {
      label: '导入导出',
      icon: <UploadOutline color="#FF5722" />,
      onTap: () => void openFeaturePage(featurePages.importExport),
    },
    {
      label: '自动化',
      icon: <LinkOutline color="#009688" />,
      badge: dots.automationDot,
      onTap: () => void openAutomation(),
    },
    {
      label: '系统设置',
      icon: <SetOutline color="#03A9F4" />,
      badge: dots.systemSettingsDot,
      onTap: () => void openSystemSettings(),
    },
    {
      label: '回收站',
      icon: <DeleteOutline color="#607D8B" />,
      badge: dots.recycleBinDot,
      onTap: () => void openRecycleBin(),
    },
    { label: '推荐给好友', icon: <SendOutline color="#3F51B5" />, onTap: shareApp },
  ]
  // Pushed last, so the seven entries before it keep the same positions for both kinds of user.
  if (isAdmin)
    entries.push({ label: '管理员设置', icon: <AntOutline color="#009688" />, onTap: () => void openAdminSettings() })
  return entries
}
