import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'
// The app loads the HTTP library with its first request; loaded here, that import settles at once,
// also under fake timers.
import 'axios'

afterEach(() => cleanup())
