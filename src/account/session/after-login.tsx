import { replaceStack } from '../../core/navigation/page-stack'
import { MainPage } from '../../core/shell/MainPage'
import { submitLoginLater } from './session'

/** Every sign-in ends here: Login follows in a second, and the main page fades in as the only page. */
export function afterLoginNavigate(): void {
  submitLoginLater()
  replaceStack(<MainPage initialTab={0} />, { fade: true })
}
