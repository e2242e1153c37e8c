import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterEach, vi } from 'vitest'
import { closeLayers } from './src/core/views/test-utils'

// The kit's parts the app loads on demand are compiled here, before a file's tests, not inside the time
// of the first test that shows one. (The app's own pages are not: a test's mocks must reach them.)
await import('antd-mobile')

// The app fetches the icon sprite from its server; the tests read the same file from disk.
vi.mock('./src/ledgers/icons/sprite-file', () => ({
  fetchSpriteFile: () => import('./src/ledgers/icons/sprite/category-sprite.json').then((m) => m.default),
}))

// No dialog or sheet outlives its test, nor its unmount timer.
afterEach(() => {
  closeLayers()
  cleanup()
})
