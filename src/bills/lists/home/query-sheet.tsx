import type { ReactNode } from 'react'
import type { CloseLayer } from '../../../core/views'
import type { HomeQueryEntity } from '../../../core/records'
import { appLog } from '../../../core/log'
import { openBottomSheet } from './bottom-sheet'

/** What the query page answers: the edited query, "" (closed by its close icon) or nothing. */
export type HomeQueryResult = HomeQueryEntity | '' | undefined

/** The bill query page as the sheet holds it; the query page sets this when it is built in. */
export const homeQueryPage: {
  render: ((query: HomeQueryEntity, close: CloseLayer<HomeQueryEntity | ''>) => ReactNode) | null
} = { render: null }

/** Opens the bill query page with the home tab's query in a sheet of 0.85 of the screen. */
export async function openHomeQuerySheet(query: HomeQueryEntity): Promise<HomeQueryResult> {
  const render = homeQueryPage.render
  if (!render) {
    appLog('账单查询页尚未接入')
    return undefined
  }
  return openBottomSheet<HomeQueryEntity | ''>({ heightRatio: 0.85, radius: 16, label: '账单查询' }, (close) =>
    render(query, close),
  )
}
