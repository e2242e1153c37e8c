import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterEach, vi } from 'vitest'
// The app loads the HTTP library with its first request; loaded here, that import settles at once,
// also under fake timers.
import 'axios'

// The app fetches the icon sprite from its server; the tests read the same file from disk.
vi.mock('./src/ledgers/icons/sprite-file', () => ({
  fetchSpriteFile: () => import('./src/ledgers/icons/sprite/category-sprite.json').then((m) => m.default),
}))

afterEach(() => cleanup())
