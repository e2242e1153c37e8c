export { checkVersionOnStart, showVersionCheckResult } from './version-check'
export { readPreviewFeature, savePreviewFeature } from './version-tips'
