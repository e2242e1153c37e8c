import { ClockCircleOutline, PhonebookOutline, SendOutline } from 'antd-mobile-icons'
import { AppConfig } from '../../core/config'
import { shareText } from '../../core/input'
import { pageChunk } from '../../core/navigation/page-chunk'
import { pushPage } from '../../core/navigation/page-stack'
import { BookListPage } from '../../ledgers/pages'
import { loadTaskListPage } from '../../tasks'
import type { MineMenuItem } from './MineFunctionGrid'

/** "推荐给好友": the app's link through the share sheet. */
export function shareApp(): void {
  void shareText('【Vellumo】一款简约风格的记账APP ' + AppConfig.shareLink)
}

// TODO(merge): the automation hub (自动化) takes this entry over once it lands.
const taskListPage = pageChunk(() => loadTaskListPage().then((m) => m.TaskListPage))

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
      onTap: () => void pushPage(<taskListPage.Page />),
    },
    {
      label: '推荐给好友',
      icon: <SendOutline color="#3F51B5" />,
      onTap: shareApp,
    },
  ]
}
