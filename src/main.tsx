import { loadAppFonts } from './core/app/fonts'
import { main } from './core/app/startup'
import { runRootApp } from './core/app/run-root-app'
import { loadFirstPage } from './core/shell/session-pages'

loadAppFonts()
// In `vite` development the log goes to the console; every build discards it.
main(
  runRootApp,
  import.meta.env.MODE === 'development' ? (line) => console.debug(line) : null,
  (signedIn) => void loadFirstPage(signedIn),
)
