export { checkVersionOnStart, showVersionCheckResult } from './version-check'
