/*
 * Ties the mine tab's view to one MinePageState, which the page creates and subscribes to.
 * Mounting starts the first load and registers a refresh handle under minePageKey, so code
 * elsewhere can ask for the same reload that pulling down triggers. Red dots come from a separate
 * shared store and affect the grid entries alone.
 */
import { PullToRefresh } from 'antd-mobile'
import { useEffect, useState } from 'react'
import { formatDate } from '../core/dates'
import { minePageKey } from '../core/navigation/page-handles'
import { useNotifier } from '../core/state/notifier'
import { useStore } from '../core/state/store'
import { RedPointState } from '../core/tips'
import { BrightCard } from './bright/BrightCard'
import { MineFunctionGrid } from './function-grid/MineFunctionGrid'
import { mineMenuEntries } from './function-grid/mine-menu-entries'
import { MineHeaderCard } from './MineHeaderCard'
import { MinePageState, initMinePage, refreshMinePageOnce } from './mine-page-state'

/** The mine tab (我的): the account header, the function grid and today's sentence. */
export function MinePage() {
  // The initializer function keeps one state object for the life of the mounted page; building it
  // inline would make a new one on each render.
  const [state] = useState(() => new MinePageState())
  const { avatar, nickname, admin, recordDays, userInfoLoading, bright, brightLoading } = useNotifier(state)
  const dots = useStore(RedPointState.instance, (points) => points)

  useEffect(() => {
    // Set in the effect, not once at creation, so that if React runs cleanup and then the effect
    // again, shown returns to true before loading starts.
    state.shown = true
    initMinePage(state)
    const remove = minePageKey.register({ refreshMinePageOnce: () => refreshMinePageOnce(state) })
    // Undoes both steps of the mount: loads still running can see that the page is gone, and the
    // handle no longer reaches a dropped state.
    return () => {
      state.shown = false
      remove()
    }
  }, [state])

  return (
    <section className="tab-page mine-page" aria-label="我的">
      {/* the indicator ends as soon as the reload is scheduled */}
      <PullToRefresh completeDelay={0} onRefresh={async () => refreshMinePageOnce(state)}>
        <div className="mine-page__content">
          <MineHeaderCard avatar={avatar} nickname={nickname} recordDays={recordDays} shimmer={userInfoLoading} />
          <MineFunctionGrid entries={mineMenuEntries(dots, admin)} />
          <div className="mine-bright">
            <BrightCard brightModel={bright} dateText={formatDate(new Date())} brightShimmer={brightLoading} />
          </div>
        </div>
      </PullToRefresh>
    </section>
  )
}

export default MinePage
