import { useEffect, useState } from 'react'
import { minePageKey } from '../core/shell/page-handles'
import { useNotifier } from '../core/state/notifier'
import { MinePageState, initMinePage, refreshMinePageOnce } from './mine-page-state'

/** The mine tab (我的): for now the daily sentence; the header card and the function grid come with it. */
export function MinePage() {
  const [state] = useState(() => new MinePageState())
  const { bright, brightLoading } = useNotifier(state)

  useEffect(() => {
    initMinePage(state)
    return minePageKey.register({ refreshMinePageOnce: () => refreshMinePageOnce(state) })
  }, [state])

  return (
    <section className="tab-page" aria-label="我的">
      <h1 className="tab-page__title">我的</h1>
      {!brightLoading && bright && (
        <figure className="mine-bright">
          <blockquote>{bright.sentence}</blockquote>
          {bright.author && <figcaption>{bright.author}</figcaption>}
        </figure>
      )}
    </section>
  )
}

export default MinePage
