import { showMainPage } from '../../core/session'
import { submitLoginLater } from './session'

/** Every sign-in ends here: Login follows in a second, and the main page fades in as the only page. */
export function afterLoginNavigate(): void {
  submitLoginLater()
  showMainPage()
}
