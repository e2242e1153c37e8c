/** What other features use of the mine tab and its settings. */
export { DisplaySettings } from './settings/display-settings'
