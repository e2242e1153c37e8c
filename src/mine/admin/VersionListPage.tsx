/*
 * Loads the app versions and lists them, with a row opening the editor. loadVersionList does the
 * fetching in two ways: loudly on mount and on pull-down, with the spinner in place of the list,
 * and silently after an editor closes. The rows stand in the order the server sent; nothing here
 * sorts them.
 */
import { NavBar, PullToRefresh, SpinLoading } from 'antd-mobile'
import { AddOutline, TagOutline } from 'antd-mobile-icons'
import { useCallback, useEffect, useRef, useState } from 'react'
import type { AppVersionVO } from '../../core/contract/app-info'
import { reportFailure } from '../../core/errors'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { MenuCell } from '../../core/views/menu-cell/MenuCell'
import { versionService } from '../version/version-service'
import { VersionEditPage } from './VersionEditPage'
import './admin.css'

/** "版本管理": every version, newest sort position first; a row opens its editor. */
export function VersionListPage() {
  const [versions, setVersions] = useState<readonly AppVersionVO[]>([])
  const [loading, setLoading] = useState(false)
  // Tells a request that finishes late whether the page is still there.
  const mounted = useRef(true)

  // The empty dependency list keeps the function the same across renders; otherwise the effect
  // below would load again after each one.
  const loadVersionList = useCallback(async (silent: boolean) => {
    if (!silent) setLoading(true)
    const result = await versionService().fetchVersionList()
    // Once the page has gone, neither the list nor a failure message is wanted.
    if (!mounted.current) return
    if (!result.ok) reportFailure(result)
    // A failure empties the list, on a silent reload as well, so old rows are not left standing.
    setVersions(result.ok ? result.data.list : [])
    if (!silent) setLoading(false)
  }, [])

  useEffect(() => {
    // Set again here because a cleanup followed by a second run of the effect, as in React's
    // strict mode, would otherwise leave it false and discard the answer.
    mounted.current = true
    void loadVersionList(false)
    return () => {
      mounted.current = false
    }
  }, [loadVersionList])

  const openVersion = async (version: AppVersionVO) => {
    // The push settles when the editor closes. Its result is ignored, so the list reloads after a
    // plain back step too.
    await pushPage(<VersionEditPage version={version} />)
    await loadVersionList(true)
  }

  return (
    <div className="admin-page">
      <NavBar onBack={() => popPage()}>版本管理</NavBar>
      <div className="admin-page__list">
        {loading ? (
          <div className="admin-page__center" role="status" aria-label="加载中">
            <SpinLoading color="#009688" />
          </div>
        ) : versions.length === 0 ? (
          <div className="admin-page__center admin-page__empty">空空如也</div>
        ) : (
          <PullToRefresh onRefresh={() => loadVersionList(false)}>
            <div role="list" aria-label="版本">
              {versions.map((version) => (
                <div role="listitem" key={version.id}>
                  <MenuCell
                    height={60}
                    divider
                    showIcon
                    icon={<TagOutline />}
                    showArrow
                    title={version.title}
                    onTap={() => void openVersion(version)}
                  />
                </div>
              ))}
            </div>
          </PullToRefresh>
        )}
      </div>
      {/* a version added here shows after the next pull-down */}
      <button
        type="button"
        className="round-button admin-page__add"
        aria-label="新增版本"
        onClick={() => void pushPage(<VersionEditPage />)}
      >
        <AddOutline />
      </button>
    </div>
  )
}
