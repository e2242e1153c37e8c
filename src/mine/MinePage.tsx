import { useEffect, useState } from 'react'
import { AccountSecurityPage } from '../account/security/AccountSecurityPage'
import { pushPage } from '../core/navigation/page-stack'
import { minePageKey } from '../core/navigation/page-handles'
import { useNotifier } from '../core/state/notifier'
import { BillManagementPage } from './BillManagementPage'
import { MenuCell } from './MenuCell'
import { MineFunctionGrid } from './function-grid/MineFunctionGrid'
import { mineMenuEntries } from './function-grid/mine-menu-entries'
import { MineHeaderCard } from './MineHeaderCard'
import { mineExtensions } from './mine-extensions'
import { MinePageState, initMinePage, refreshMinePageOnce } from './mine-page-state'

/** The mine tab (我的): the account header, the daily sentence and the way to the account pages. */
export function MinePage() {
  const [state] = useState(() => new MinePageState())
  const { avatar, nickname, recordDays, bright, brightLoading, admin } = useNotifier(state)

  useEffect(() => {
    state.shown = true
    initMinePage(state)
    const remove = minePageKey.register({ refreshMinePageOnce: () => refreshMinePageOnce(state) })
    return () => {
      state.shown = false
      remove()
    }
  }, [state])

  return (
    <section className="tab-page" aria-label="我的">
      <h1 className="tab-page__title">我的</h1>
      <MineHeaderCard avatar={avatar} nickname={nickname} recordDays={recordDays} />
      <MineFunctionGrid entries={mineMenuEntries()} />
      {!brightLoading && bright && (
        <figure className="mine-bright">
          <blockquote>{bright.sentence}</blockquote>
          {bright.author && <figcaption>{bright.author}</figcaption>}
        </figure>
      )}
      <div className="mine-menu">
        <MenuCell title="账单管理" onTap={() => void pushPage(<BillManagementPage />)} />
        <MenuCell title="账号与安全" onTap={() => void pushPage(<AccountSecurityPage />)} />
        {mineExtensions.menuLinks
          .filter((link) => !link.adminOnly || admin)
          .map((link) => (
            <MenuCell key={link.title} title={link.title} onTap={link.open} />
          ))}
      </div>
    </section>
  )
}

export default MinePage
