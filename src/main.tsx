import 'misans/lib/Normal/MiSans-Regular.min.css'
import 'misans/lib/Normal/MiSans-Medium.min.css'
import { main } from './core/app/startup'
import { runRootApp } from './core/app/run-root-app'

// In `vite` development the log goes to the console; every build discards it.
main(runRootApp, import.meta.env.MODE === 'development' ? (line) => console.debug(line) : null)
