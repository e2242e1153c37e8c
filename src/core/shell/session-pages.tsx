import { prepareHomeFirstScreen } from '../../bills/lists/home/home-start'
import { appLog, errorText } from '../log'
import { pageChunk } from '../navigation/page-chunk'

// The first screen is one of these two; each loads as a chunk of its own, so the entry carries neither
// and the login page never waits for the main page's code, nor the main page for the login page's.
// On a first start the consent question's code comes with it, so both are drawn by the first render.
const login = pageChunk(() =>
  import('../../account/login/LoginPage').then(async (m) => {
    await m.prepareFirstLoginPage()
    return m.LoginPage
  }),
)
// The home tab's first requests go out with the main page's code, not after its first render; the main
// page draws its tab bar and the home tab's header before the home page's code is there, which is asked
// right behind the main page's. The pages the signed-in features open from each other are linked once its
// first page has come (and been built, at the next idle time), so their code does not compete with it, or
// after a few seconds at most on a slow network. The login page needs none.
const FEATURES_LINKED_WITHIN_MS = 3000
const main = pageChunk(() => {
  const firstPage = prepareHomeFirstScreen()
  const atMost = new Promise((done) => setTimeout(done, FEATURES_LINKED_WITHIN_MS))
  // the links' code is a chunk of its own too: nothing of it runs before the first page is there
  void Promise.race([firstPage, atMost])
    .catch(() => {})
    .then(() => import('../app/feature-links'))
    .then((m) => m.linkFeatures())
    .catch((error: unknown) => appLog('页面关联失败 ' + errorText(error)))
  const page = import('./MainPage').then((m) => m.MainPage)
  // the home page's code right behind the main page's (the tab module comes with the main page)
  void import('./home-tab').then(
    (m) => m.preloadHomePage(),
    () => {},
  )
  return page
})

/** Loads the code of the page the app starts on; settles (never fails) once it can be rendered or not. */
export const loadFirstPage = (signedIn: boolean): Promise<void> => (signedIn ? main : login).load()

/** The login page with empty fields: where a signed-out app starts and every sign-out ends. */
export const signInPage = () => <login.Page username="" password="" />

/** The main page on its first tab: where a signed-in app starts and every sign-in ends. */
export const mainPage = () => <main.Page initialTab={0} />
