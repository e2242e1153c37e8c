import { ClockCircleOutline, DeleteOutline, PhonebookOutline, SendOutline } from 'antd-mobile-icons'
import { AppConfig } from '../../core/config'
import { shareText } from '../../core/input'
import { pushPage } from '../../core/navigation/page-stack'
import { BookListPage } from '../../ledgers/pages'
import { loadTaskListPage } from '../../tasks'
import { RedPointState, TipGroup, TipKey, putVersionTips } from '../../core/tips'
import { loadRecycleBinPage } from '../../transfer'
import type { MineMenuItem } from './MineFunctionGrid'

/** "推荐给好友": the app's link through the share sheet. */
export function shareApp(): void {
  void shareText('【Vellumo】一款简约风格的记账APP ' + AppConfig.shareLink)
}

/** "回收站": its red dot is seen once the page is opened. */
export async function openRecycleBin(): Promise<void> {
  await putVersionTips(TipGroup.recycleBin, TipKey.recycleBin, '0')
  const { RecycleBinPage } = await loadRecycleBinPage()
  void pushPage(<RecycleBinPage />)
}

// TODO(merge): the automation hub (自动化) takes this entry over once it lands.
/** "定时记账": the scheduled bills, loaded on demand. */
export async function openTaskList(): Promise<void> {
  const { TaskListPage } = await loadTaskListPage()
  void pushPage(<TaskListPage />)
}

/**
 * The grid's entries in their fixed order. An entry joins once its page exists (账单管理, 导入导出,
 * 自动化, 系统设置 and 回收站 come before and between these, with their red dots from `RedPointState`).
 */
export function mineMenuEntries(): MineMenuItem[] {
  return [
    {
      label: '账本管理',
      icon: <PhonebookOutline color="#2196F3" />,
      onTap: () => void pushPage(<BookListPage />),
    },
    {
      label: '定时记账',
      icon: <ClockCircleOutline color="#009688" />,
      onTap: () => void openTaskList(),
    },
    {
      label: '推荐给好友',
      icon: <SendOutline color="#3F51B5" />,
      onTap: shareApp,
    },
    {
      label: '回收站',
      icon: <DeleteOutline color="#607D8B" />,
      badge: RedPointState.instance.value.recycleBinDot,
      onTap: () => void openRecycleBin(),
    },
  ]
}
