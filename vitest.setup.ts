import '@testing-library/jest-dom/vitest'
import { cleanup, configure, render, screen } from '@testing-library/react'
import { createElement } from 'react'
import { afterEach, beforeAll, vi } from 'vitest'
import { closeLayers } from './src/core/views/test-utils'

// The kit's parts the app loads on demand are compiled here, before a file's tests, not inside the time
// of the first test that shows one. (The app's own pages are not: a test's mocks must reach them.)
const [kit] = await Promise.all([import('antd-mobile'), import('antd-mobile/es/components/spin-loading')])

// A file's first render and first query by role cost several times what later ones do: React's, the
// kit's and the queries' code runs cold. One throwaway round here keeps that out of the first test's time.
beforeAll(() => {
  // nothing animated: a spring would outlive the round
  const { Button, Checkbox, Input, List, NavBar } = kit
  const e = createElement
  render(
    e('section', { 'aria-label': 'warm-up' }, [
      e(NavBar, { key: 'bar', back: null }, 'warm-up'),
      e(List, { key: 'list' }, e(List.Item, { clickable: true }, e(Checkbox, null, 'warm-up'))),
      e(Input, { key: 'input', 'aria-label': 'warm-up' }),
      e(Button, { key: 'button', color: 'primary' }, 'warm-up'),
    ]),
  )
  screen.getByRole('button', { name: 'warm-up' })
  screen.getByRole('checkbox', { name: 'warm-up' })
  screen.getByRole('textbox', { name: 'warm-up' })
  screen.getByText('warm-up', { selector: 'button span' })
  cleanup()
})

// A wait for what the page shows ends when it shows; under load that can take longer than the
// library's one second, so the limit is just under a test's own.
configure({ asyncUtilTimeout: 4_000 })

// The app fetches the icon sprite from its server; the tests read the same file from disk.
vi.mock('./src/ledgers/icons/sprite-file', () => ({
  fetchSpriteFile: () => import('./src/ledgers/icons/sprite/category-sprite.json').then((m) => m.default),
}))

// No dialog or sheet outlives its test, nor its unmount timer.
afterEach(() => {
  closeLayers()
  cleanup()
})
