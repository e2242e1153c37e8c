export { CheckMark, type CheckMarkProps } from './CheckMark'
export { SwitchingIcon, type SwitchingIconProps } from './SwitchingIcon'
export { EmptyView, buildEmptyView, type EmptyViewProps } from './EmptyView'
export { TagLabel, type TagLabelProps } from './TagLabel'
export { GradientButton, type GradientButtonProps } from './GradientButton'
export { FloatingBottomButton, scrollVisibility, type FloatingBottomButtonProps } from './FloatingBottomButton'
export { CornerTrianglePainter, type CornerTrianglePainterProps } from './CornerTrianglePainter'
export { MenuTile, MenuGroup, type MenuTileProps, type MenuGroupProps } from './MenuTile'
export {
  ActionMenuSheet,
  showActionMenuSheet,
  actionSheetHeight,
  type ActionMenuItem,
  type ActionMenuSheetProps,
} from './ActionMenuSheet'
export { HelpIconButton, buildHelpIconButton, openExternalUrl, type HelpIconButtonProps } from './HelpIconButton'
export { WebViewPage, type WebViewPageProps } from './WebViewPage'
export { rejectPop, useRejectPop } from './reject-pop'
export { FoldingSearchBar, type FoldingSearchBarProps } from './FoldingSearchBar'
