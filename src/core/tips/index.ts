export {
  RedPointState,
  resetRedPointsForTests,
  biometricsDot,
  mineTabDotOf,
  refreshRedPoints,
  settingsVersionDot,
  type RedPoints,
} from './red-point-state'
export {
  MINE_TIPS_KEY,
  TIPS_KEY,
  TipGroup,
  TipKey,
  checkVersionTipsByCode,
  getMineTabInnerStatus,
  getMineTabStatus,
  getMineTips,
  getVersionTips,
  initFeatureTips,
  putVersionTips,
  saveAppTips,
  type TipGroups,
} from './tips-store'
