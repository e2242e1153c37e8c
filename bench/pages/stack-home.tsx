/*
 * Draws a home-like screen in two steps: first the empty shell with its tab bar, then one day of
 * bills once the second request has answered. The header and the month's query are worked out
 * once, when the module loads, from localStorage and the browser's clock. `Home` uses them in an
 * effect after its first render and keeps the returned days as its only state.
 */
import { PullToRefresh, SwipeAction, TabBar } from 'antd-mobile'
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'

// The stack alone, at the home tab's task: React, the kit and fetch asking the same two questions as the
// tab (the latest bill's day, then this month's first page) and drawing the first day of bills in the kit's
// swipe rows above a tab bar; none of the app's code.
interface Bill {
  id: string
  orderName: string
  note: string
  amount: number
  /**
   * Needs the form `2024-03-15 08:30:00`: the row shows characters 11 to 15, here `08:30`.
   */
  amountDate: string
}
interface Day {
  /**
   * Also the React key of the day's card.
   */
  amountLocalDate: string
  amountDateFormat: string
  amountPayTotal: number
  recordVOList: Bill[]
}

const headers = { Authorization: 'Bearer ' + localStorage.getItem('vellumo.tramlek-token') }
const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
const now = new Date()
/**
 * Day 0 of the next month is the last day of this one, so February 2024 ends on the 29th; in
 * December the month index 12 rolls over into January.
 */
const month =
  `amountDateStart=${day(new Date(now.getFullYear(), now.getMonth(), 1))}` +
  `&amountDateEnd=${day(new Date(now.getFullYear(), now.getMonth() + 1, 0))}`
const firstPage =
  `/chamberlain/record/group?type=3&${month}&queryTimeType=month&pageDataDTO.page=1&pageDataDTO.limit=10` +
  '&pageDataDTO.order=desc&pageDataDTO.orderField=amountDate&typeHas=1&prefix=home'

function Home() {
  const [days, setDays] = useState<Day[]>([])
  useEffect(() => {
    // The requests run one after the other: the first answer is parsed and dropped, and only then
    // does the second start, so the bills wait for two round trips. The empty dependency list runs
    // this once per mount.
    void fetch('/chamberlain/record/getGroupDate', { headers })
      .then((answer) => answer.json())
      .then(() => fetch(firstPage, { headers }))
      .then((answer) => answer.json() as Promise<{ data: { list: Day[] } }>)
      .then((body) => setDays(body.data.list))
  }, [])
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <PullToRefresh headHeight={40} onRefresh={async () => {}}>
          {days.slice(0, 1).map((d) => (
            <div className="day-card" key={d.amountLocalDate}>
              <div>
                {d.amountDateFormat} 支 {d.amountPayTotal}
              </div>
              {d.recordVOList.map((bill) => (
                <SwipeAction key={bill.id} rightActions={[{ key: 'delete', text: '删除', color: 'danger' }]}>
                  <div style={{ display: 'flex', padding: 12 }}>
                    <div style={{ flex: 1 }}>
                      <div>{bill.orderName}</div>
                      <div>
                        {bill.amountDate.slice(11, 16)} | {bill.note}
                      </div>
                    </div>
                    <div>-{bill.amount}</div>
                  </div>
                </SwipeAction>
              ))}
            </div>
          ))}
        </PullToRefresh>
      </div>
      <TabBar>
        {['主页', '统计', '预算', '我的'].map((title) => (
          <TabBar.Item key={title} title={title} icon={<span>◎</span>} />
        ))}
      </TabBar>
    </div>
  )
}

createRoot(document.getElementById('root')!).render(<Home />)
