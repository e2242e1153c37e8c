/*
 * Lists the leading bills of a period and offers the way to the full list. It fetches no ranking
 * itself: the parent passes `ranking` and `loading`, and the title, height and rows follow from
 * them.
 */
import { RightOutline } from 'antd-mobile-icons'
import { BillListItem } from '../../bills/lists'
import { pushPage } from '../../core/navigation/page-stack'
import type { ChamberlainRecord } from '../../core/records'
import { loadStatisticRecordList } from '../list/load'
import type { StatisticBillType, StatisticQueryTimeType } from '../model/records'
import { RANK_SIZE, rankHeight, sectionTypeWord, statisticPeriodLabel, typeColour } from '../model/rules'
import { StatisticCard } from './StatisticCard'

export interface RankSectionProps {
  loading: boolean
  /**
   * Expected in ranking order already. Nothing here sorts, and a bill's rank is simply its index,
   * counted from 0.
   */
  ranking: readonly ChamberlainRecord[]
  billType: StatisticBillType
  start: Date
  end: Date
  timeType: StatisticQueryTimeType
}

/** The largest bills of the period, ranked, and the way to all of them. */
export function StatisticRankSection({ loading, ranking, billType, start, end, timeType }: RankSectionProps) {
  // Cuts the list to the 10 rows that `rankHeight` allows for. The button for the full ranking
  // appears from 10 bills on, the same count at which that function adds its extra 20.
  const rows = ranking.slice(0, RANK_SIZE)
  const title = `${statisticPeriodLabel(timeType, start)}${sectionTypeWord(billType)}排行`
  // Passes the card's own type and period, so the full list covers the same bills as the title
  // names.
  const openAll = async () => {
    const { StatisticRecordList } = await loadStatisticRecordList()
    await pushPage(
      <StatisticRecordList billType={billType} timeType={timeType} start={start} end={end} categoryName="" />,
    )
  }
  return (
    <StatisticCard
      label={title}
      state={loading ? 'loading' : rows.length > 0 ? 'content' : 'empty'}
      emptyText="暂无排行数据"
      style={{ minHeight: `calc(var(--design-unit-y) * ${rankHeight(loading ? 0 : rows.length)})` }}
    >
      <h2 className="stat-title stat-title--spaced" style={{ color: typeColour(billType) }}>
        {title}
      </h2>
      <div className="stat-rank__rows" role="list" aria-label="排行">
        {rows.map((bill, index) => (
          <div role="listitem" key={bill.id ?? index} className="stat-rank__row">
            <BillListItem
              bill={bill}
              rank={index}
              timeFormat="M月d日 H:mm"
              timeUnderAmount
              editable={false}
              compactNote
              isLast={index === rows.length - 1}
            />
          </div>
        ))}
      </div>
      {ranking.length > 9 && (
        <button type="button" className="stat-more" onClick={() => void openAll()}>
          全部排行 <RightOutline />
        </button>
      )}
    </StatisticCard>
  )
}
