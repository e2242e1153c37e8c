/*
 * Draws the small tags beside a bill's title, each a button of its own. BillTagView picks the icon
 * or short text for one tag kind, and TagButton supplies the click handling they share. Most taps
 * open an explanatory dialog; the photo tag instead calls back to its owner.
 */
import { CameraOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import { TagLabel } from '../../core/views'
import { ANDROID_GLYPH } from '../../core/views/brand/android'
import { showAppDialog } from '../../core/views'
import { BLUE_ACCENT, sourceLabel, TAG_TEXTS, TEAL, type BillTag } from './bill-row'
import { brand, SourceIcon } from './SourceIcon'

function TagButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="bill-row__tag"
      aria-label={label}
      onClick={(event) => {
        // A tag can sit inside a row that is itself a button, as in SelectableBillTile; without
        // this, the click would bubble up and reach the row too.
        event.stopPropagation()
        onTap()
      }}
    >
      {children}
    </button>
  )
}

const small = (text: string, color: string) => (
  <TagLabel text={text} active color={color} fontSize={10} padding="0 3px" />
)

/** One tag after the bill's title; a tap explains it, the photo tag opens the photos. */
export function BillTagView({ tag, source, onPhotos }: { tag: BillTag; source: string; onPhotos: () => void }) {
  // There is no default branch, so a new tag kind needs its own case here or it draws nothing.
  switch (tag) {
    case 'auto':
      return (
        <TagButton label="自动记账" onTap={() => void showAppDialog(TAG_TEXTS.auto)}>
          {brand(ANDROID_GLYPH, TEAL)}
        </TagButton>
      )
    case 'source':
      return (
        <TagButton
          label={sourceLabel(source)}
          onTap={() => void showAppDialog(`该账单是从${sourceLabel(source)}添加的`)}
        >
          <SourceIcon code={source} />
        </TagButton>
      )
    case 'friend':
      return (
        <TagButton label="好友添加" onTap={() => void showAppDialog(TAG_TEXTS.friend)}>
          {small('友', BLUE_ACCENT)}
        </TagButton>
      )
    case 'task':
      return (
        <TagButton label="定时添加" onTap={() => void showAppDialog(TAG_TEXTS.task)}>
          {small('定', TEAL)}
        </TagButton>
      )
    // The only case that uses onPhotos; SelectableBillTile filters this tag out and passes an
    // empty callback.
    case 'photo':
      return (
        <TagButton label="照片" onTap={onPhotos}>
          <CameraOutline color={TEAL} fontSize={16} />
        </TagButton>
      )
  }
}
