import { AppEvent, useEventListener } from '../core/events'
import { appLog } from '../core/log'

/** The statistics tab (统计); its charts come with the statistics. */
export function StatisticPage() {
  useEventListener(AppEvent.staticPageShow, () => appLog('统计页显示'))
  useEventListener(AppEvent.refreshStatisticPage, () => appLog('刷新统计页'))
  return (
    <section className="tab-page" aria-label="统计">
      <h1 className="tab-page__title">统计</h1>
    </section>
  )
}

export default StatisticPage
