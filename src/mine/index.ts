/** What other features use of the mine tab and its settings. */
export { DisplaySettings } from './settings/display-settings'
/** The message centre, opened from the home tab's header. */
export const loadMessagePage = () => import('./messages/MessagePage')
