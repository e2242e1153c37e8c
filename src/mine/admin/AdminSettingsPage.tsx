/*
 * Draws the administrators' menu and opens the pages behind it. AdminSettingsPage maps the groups
 * from adminGroups to tiles, and a tap runs the tile's opener. The sentence and version openers
 * import their page only when called and then push it on the page stack, while the configuration
 * tile goes through the shared feature-page loader.
 */
import { NavBar } from 'antd-mobile'
import type { ReactNode } from 'react'
import { AntOutline, ContentOutline, UnorderedListOutline } from 'antd-mobile-icons'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { MenuGroup, MenuTile } from '../../core/views/controls'
import { featurePages, openFeaturePage } from '../function-grid/feature-loaders'
import './admin.css'

/** Opens every sentence for editing: the administrators' list with 删除, 编辑 and adding. */
export async function openBrightAdministration(): Promise<void> {
  // The dynamic import leaves the list's code unloaded until the first call; later calls get the
  // same module back from the module cache.
  const { BrightListPage } = await import('../bright/BrightListPage')
  await pushPage(<BrightListPage adminMode showDelete showEdit />)
}

export async function openVersionList(): Promise<void> {
  const { VersionListPage } = await import('./VersionListPage')
  await pushPage(<VersionListPage />)
}

/**
 * The title doubles as the React key, so titles must differ within a group. onTap returns nothing,
 * which is why the async openers are wrapped with void.
 */
interface AdminTile {
  readonly title: string
  readonly icon: ReactNode
  readonly color: string
  readonly onTap: () => void
}

/** The menu's two groups. */
const adminGroups = (): AdminTile[][] => [
  [
    { title: '版本管理', icon: <UnorderedListOutline />, color: '#009688', onTap: () => void openVersionList() },
    { title: '每日一句', icon: <ContentOutline />, color: '#3F51B5', onTap: () => void openBrightAdministration() },
  ],
  [
    {
      title: '配置管理',
      icon: <AntOutline />,
      color: '#FF9800',
      onTap: () => void openFeaturePage(featurePages.arConfigAdmin),
    },
  ],
]

/** "管理员设置": version management, the daily sentences and the recognition rules. */
export function AdminSettingsPage() {
  return (
    <div className="admin-page">
      <NavBar onBack={() => popPage()}>管理员设置</NavBar>
      <div className="admin-page__body">
        <h2 className="admin-page__heading">管理员设置</h2>
        {adminGroups().map((group, g) => (
          <MenuGroup
            key={g}
            tiles={group.map((tile) => (
              <MenuTile
                key={tile.title}
                title={tile.title}
                icon={tile.icon}
                iconColor={tile.color}
                onTap={tile.onTap}
              />
            ))}
          />
        ))}
      </div>
    </div>
  )
}
